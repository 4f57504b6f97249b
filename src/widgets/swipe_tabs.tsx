import { Swiper, type SwiperRef, Tabs } from 'antd-mobile';
import { type ReactNode, useRef, useState } from 'react';
import { useBuiltAfterFirstCommit } from '../ui/helper/built_after_commit';
import styles from './swipe_tabs.module.css';
import { TitledPage } from './titled_page';

// A pushed page whose title bar is a row of tabs (centred, scrolling sideways when they do not
// fit) above a body that follows them by swiping. A tab's body is built when it is first shown
// and then kept, so a list that has loaded keeps its rows and its scroll offset while the other
// tab is looked at; a tab body that is out of view takes no taps and no focus.

export interface SwipeTab {
  /** Tells the tabs apart; the titles may repeat. */
  key: string;
  title: string;
  /** Builds the tab's body, once, when the tab is first shown. */
  body: () => ReactNode;
}

export interface SwipeTabsPageProps {
  tabs: readonly SwipeTab[];
  /** The index shown first (0 unless told). */
  initialIndex?: number;
  /** A class of the page's own style sheet for each tab body (its margin, its background). */
  bodyClassName?: string;
  testId?: string;
}

export function SwipeTabsPage({ tabs, initialIndex = 0, bodyClassName, testId }: SwipeTabsPageProps) {
  const swiper = useRef<SwiperRef>(null);
  const [current, setCurrent] = useState(initialIndex);
  // Each body is built once: a later render hands React the same element, so nothing below it
  // is built again (and no second model is made for its holder).
  const built = useRef(new Map<string, ReactNode>());
  // The tab bar reads its tabs' layout as it mounts: the bodies come one commit later, in a
  // transition, so that reading lays out the bar alone and a body's build is a task of its own.
  const bodiesShown = useBuiltAfterFirstCommit(false);

  const bodyOf = (tab: SwipeTab, index: number): ReactNode => {
    if (!built.current.has(tab.key)) {
      if (index !== current || !bodiesShown) return null;
      built.current.set(tab.key, tab.body());
    }
    return built.current.get(tab.key);
  };

  const show = (index: number) => setCurrent(index);

  const bar = (
    <Tabs
      className={styles.tabs}
      activeKey={tabs[current]?.key ?? null}
      stretch={false}
      onChange={(key) => {
        const index = tabs.findIndex((tab) => tab.key === key);
        if (index < 0) return;
        show(index);
        swiper.current?.swipeTo(index);
      }}
    >
      {tabs.map((tab) => (
        <Tabs.Tab key={tab.key} title={tab.title} />
      ))}
    </Tabs>
  );

  return (
    <TitledPage title={bar}>
      <div className={styles.body} data-testid={testId}>
        <Swiper
          ref={swiper}
          className={styles.swiper}
          defaultIndex={initialIndex}
          indicator={false}
          onIndexChange={show}
        >
          {tabs.map((tab, index) => (
            <Swiper.Item key={tab.key}>
              <div
                className={bodyClassName ? `${styles.pane} ${bodyClassName}` : styles.pane}
                data-testid="swipe-tab-body"
                data-tab={tab.key}
                aria-hidden={index !== current}
                inert={index !== current}
              >
                {bodyOf(tab, index)}
              </div>
            </Swiper.Item>
          ))}
        </Swiper>
      </div>
    </TitledPage>
  );
}
