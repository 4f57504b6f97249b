import type { ReactNode } from 'react';
import { useS } from '../generated/i18n';
import { cssColor, withOpacity } from '../ui/helper/theme_helper';
import { useTheme } from '../view_model/theme_model';
import { CircularProgressIndicator } from '../widgets/button_progress_indicator';
import { GLYPH_GREY, StateGlyph, StateIcon } from '../widgets/state_icons';
import { ErrorType, type ViewStateError } from './view_state';

// What a screen shows in place of its content while its model is busy, empty or failed.

const GREY = GLYPH_GREY;

const BUTTON_CSS =
  '.view-state-button{background:transparent;border:1px solid var(--adm-color-border,#e0e0e0);' +
  'border-radius:4px;padding:6px 16px;font-size:14px;line-height:20px;cursor:pointer;' +
  '-webkit-tap-highlight-color:transparent}' +
  '.view-state-button:active{background:var(--app-color-splash,rgba(236,191,36,.196));' +
  'border-color:var(--app-color-splash,rgba(236,191,36,.196))}';

export function ViewStateBusyWidget() {
  return (
    <div data-testid="view-state-busy" style={centred}>
      <CircularProgressIndicator size={36} strokeWidth={4} />
    </div>
  );
}

export function ViewStateButton({
  onPressed,
  textData,
}: {
  onPressed: () => void;
  textData?: string | null;
}) {
  const s = useS();
  return (
    <>
      <style href="view-state-button" precedence="default">
        {BUTTON_CSS}
      </style>
      <button
        type="button"
        className="view-state-button"
        style={{ color: cssColor(GREY), wordSpacing: 5 }}
        onClick={() => onPressed()}
      >
        {textData ?? s.viewStateButtonRetry}
      </button>
    </>
  );
}

export function ViewStateWidget({
  image,
  title,
  message,
  buttonTextData,
  onPressed,
}: {
  image: ReactNode;
  title: string;
  message?: string | null;
  buttonTextData?: string | null;
  onPressed: () => void;
}) {
  const theme = useTheme();
  const subtitle = theme.textTheme.subtitle;
  return (
    <div data-testid="view-state" style={{ ...centred, flexDirection: 'column' }}>
      {image}
      <div style={{ padding: 30, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ fontSize: subtitle.fontSize, fontWeight: subtitle.fontWeight, color: cssColor(GREY) }}>
          {title}
        </div>
        <div style={{ height: 20 }} />
        <div
          data-testid="view-state-message-box"
          style={{ minHeight: 150, maxHeight: 200, overflowY: 'auto' }}
        >
          <div
            data-testid="view-state-message"
            style={{
              fontSize: 14,
              fontWeight: subtitle.fontWeight,
              color: cssColor(withOpacity(GREY, 0.7)),
              whiteSpace: 'pre-wrap',
              wordBreak: 'break-word',
            }}
          >
            {message ?? ''}
          </div>
        </div>
      </div>
      <div style={{ alignSelf: 'center' }}>
        <ViewStateButton onPressed={onPressed} textData={buttonTextData} />
      </div>
    </div>
  );
}

export function ViewStateEmptyWidget({ onPressed }: { onPressed: () => void }) {
  const s = useS();
  return (
    <ViewStateWidget
      image={<StateIcon glyph={StateGlyph.empty} />}
      title={s.viewStateMessageEmpty}
      buttonTextData={s.viewStateButtonRefresh}
      onPressed={onPressed}
    />
  );
}

export function ViewStateErrorWidget({ error, onPressed }: { error: ViewStateError; onPressed: () => void }) {
  const s = useS();
  const network = error.errorType === ErrorType.networkError;
  return (
    <ViewStateWidget
      image={
        network ? (
          <StateIcon glyph={StateGlyph.network} style={{ transform: 'translateX(-50px)' }} />
        ) : (
          <StateIcon glyph={StateGlyph.error} />
        )
      }
      title={network ? s.viewStateMessageNetworkError : s.viewStateMessageError}
      message={network ? '' : error.message}
      buttonTextData={s.viewStateButtonRetry}
      onPressed={onPressed}
    />
  );
}

const centred = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: '100%',
  height: '100%',
} as const;
