import { DeleteOutline, LoopOutline, RedoOutline } from 'antd-mobile-icons';
import { Fragment, type ReactNode } from 'react';
import { debugPrint } from '../../common/debug_log';
import { useS } from '../../generated/i18n';
import type { ChangeNotifier } from '../../provider/change_notifier';
import { ModelScope, ProviderWidget, useListenable } from '../../provider/provider_widget';
import { ViewState } from '../../provider/view_state';
import { failureText } from '../../provider/view_state_model';
import type { HotWordSource, SearchHistorySource, SuggestionListSource } from '../../view_model/search_model';
import { CircularProgressIndicator } from '../../widgets/button_progress_indicator';
import { StateGlyph, StateIcon } from '../../widgets/state_icons';
import styles from './search_suggestions.module.css';

// The suggestions of a product search: the hot words, then the history, each a header with a
// control that depends on its model's state and a panel of chips. The models come in as
// arguments, so another search shows its own models in the same blocks.

/** Fills the query with a chip's text and shows the results. */
export type ChipSelect = (text: string) => void;

export function SearchSuggestions({
  hotWords,
  history,
  onSelect,
}: {
  hotWords: HotWordSource;
  history: SearchHistorySource;
  onSelect: ChipSelect;
}) {
  return (
    <ModelScope models={[hotWords, history]}>
      <div className={styles.scroll} data-testid="search-suggestions-body">
        <SearchHotKeysWidget model={hotWords} onSelect={onSelect} />
        <SearchHistoriesWidget model={history} onSelect={onSelect} />
      </div>
    </ModelScope>
  );
}

function HeaderButton({ icon, text, onPress }: { icon: ReactNode; text: string; onPress: () => void }) {
  return (
    <button type="button" className={styles.headerButton} onClick={onPress}>
      {icon}
      <span>{text}</span>
    </button>
  );
}

function BlockHeader({ title, control }: { title: string; control: ReactNode }) {
  return (
    <div className={styles.header}>
      <span className={styles.title}>{title}</span>
      {control}
    </div>
  );
}

function Chip({ text, onSelect }: { text: string; onSelect: ChipSelect }) {
  return (
    <button type="button" className={styles.chip} onClick={() => onSelect(text)}>
      {text}
    </button>
  );
}

/**
 * One block: loads its model once when first shown; a header with its title and the control
 * for the model's state, over the model's chips.
 */
function SuggestionBlock<M extends SuggestionListSource>({
  model,
  title,
  testId,
  control,
  onSelect,
}: {
  model: M;
  title: string;
  testId: string;
  control: (model: M) => ReactNode;
  onSelect: ChipSelect;
}) {
  return (
    <ProviderWidget
      model={model}
      autoDispose={false}
      onReady={(m) => void m.initData()}
      builder={(m) => (
        <section aria-label={title} data-testid={testId}>
          <BlockHeader title={title} control={control(m)} />
          <SearchSuggestionStateWidget
            model={m}
            builder={(word) => <Chip text={word} onSelect={onSelect} />}
          />
        </section>
      )}
    />
  );
}

/** The hot-word block: "换一换" shuffles a loaded list; a failed or empty load can be retried. */
export function SearchHotKeysWidget({ model, onSelect }: { model: HotWordSource; onSelect: ChipSelect }) {
  const s = useS();
  return (
    <SuggestionBlock
      model={model}
      title={s.searchHot}
      testId="search-hot-keys"
      onSelect={onSelect}
      control={(m) => {
        if (m.viewState === ViewState.idle) {
          return <HeaderButton icon={<LoopOutline />} text={s.searchShake} onPress={() => m.shuffle()} />;
        }
        if (m.viewState === ViewState.busy) return null;
        return <HeaderButton icon={<RedoOutline />} text={s.retry} onPress={() => void m.initData()} />;
      }}
    />
  );
}

/** The history block: "清空" clears without asking; a failed load can be retried. */
export function SearchHistoriesWidget({
  model,
  onSelect,
}: {
  model: SearchHistorySource;
  onSelect: ChipSelect;
}) {
  const s = useS();
  const clear = () =>
    model.clearHistory().catch((e: unknown) => debugPrint(`history not cleared: ${failureText(e)}`));
  return (
    <SuggestionBlock
      model={model}
      title={s.searchHistory}
      testId="search-histories"
      onSelect={onSelect}
      control={(m) => {
        if (m.viewState === ViewState.idle) {
          return <HeaderButton icon={<DeleteOutline />} text={s.clear} onPress={() => void clear()} />;
        }
        if (m.viewState === ViewState.error || m.viewState === ViewState.unAuthorized) {
          return <HeaderButton icon={<RedoOutline />} text={s.retry} onPress={() => void m.initData()} />;
        }
        return null;
      }}
    />
  );
}

/** What a chip panel reads of its model. */
export interface ChipListModel<T> extends ChangeNotifier {
  readonly list: readonly T[];
  readonly viewState: ViewState;
}

/** The chips of one block by its model's state; rebuilt on every change of the model. */
export function SearchSuggestionStateWidget<T>({
  model,
  builder,
}: {
  model: ChipListModel<T>;
  builder: (item: T) => ReactNode;
}) {
  useListenable(model);
  switch (model.viewState) {
    case ViewState.idle:
      return (
        <div className={styles.chips} data-testid="search-chips">
          {model.list.map((item, index) => (
            // The same text may come twice; the position tells the chips apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: chips carry no id of their own
            <Fragment key={index}>{builder(item)}</Fragment>
          ))}
        </div>
      );
    case ViewState.busy:
      return (
        <div className={styles.busy} data-testid="search-chips-busy">
          <CircularProgressIndicator size={20} strokeWidth={2} />
        </div>
      );
    case ViewState.error:
      return (
        <div className={styles.placeholder} data-testid="search-chips-error">
          <StateIcon glyph={StateGlyph.error} size={60} />
        </div>
      );
    case ViewState.empty:
      return (
        <div className={styles.placeholder} data-testid="search-chips-empty">
          <StateIcon glyph={StateGlyph.empty} size={70} />
        </div>
      );
    default:
      return null;
  }
}
