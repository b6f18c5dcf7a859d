import { useEffect, useRef, useState, type ReactNode } from 'react';
import RefreshIcon from '#/assets/icons/outlined/refresh.svg?react';
import { SchoolApiException, UNREADABLE_RECORD_MESSAGE, type SchoolApi } from '#/core/api';
import { ChildBanner } from '#/core/children';
import type { ScreenLoad } from '#/connected/resources';
import { useNavigator } from '#/core/navigation';
import { RefreshableContent } from '#/core/widgets/refreshable-content';
import { BreakableText } from '#/core/widgets/breakable-text';
import { TopBar } from '#/core/widgets/top-bar';
import { failureText, LoadOutcome, useLatestLoad } from '#/connected/loading';
import './learning.css';

/** Starts a new load and settles, successfully in every case, once it has finished. */
export type LearningRefresh = () => Promise<unknown>;

export interface LearningLoadProps {
  /** Shown in the top bar. */
  title: string;
  /**
   * What the screen loads (a resource's load and the key it is known by). Null when the screen
   * names nothing the backend can load (a row without a usable id): the load then fails at once,
   * with no request.
   */
  source: ScreenLoad | null;
  api: SchoolApi;
  /**
   * Lays out the loaded value; `refresh` reloads and settles when the new content is shown;
   * `loadedKey` is the key of the load the value came from (while a new one loads, the content
   * of the earlier one stays).
   */
  builder: (value: unknown, refresh: LearningRefresh, loadedKey: string | null) => ReactNode;
  /**
   * Shows the back arrow. By default it does whenever the screen lies above the first page of
   * its stack, so a tab root has none.
   */
  back?: boolean;
  /**
   * For a parent, the selected child is named above the content; with "switch" the name is the
   * control that chooses another child (the classroom's first screen).
   */
  childBanner?: 'plain' | 'switch';
}

/**
 * The classroom's loader screen: a top bar with "Actualizar", a progress indicator while the
 * source loads, the failure with "Volver a intentar", or the builder's blocks in a list that can
 * always be pulled to refresh. Only the newest load is shown and a reply that arrives after the
 * screen closed changes nothing. A new `source` key loads over the content shown, which stays until
 * the new one replaces it; give it a React `key` to get a fresh loader and a fresh load.
 */
export function LearningLoad({
  title,
  source,
  api,
  builder,
  back,
  childBanner = 'plain',
}: LearningLoadProps) {
  const navigator = useNavigator();
  const [pushed] = useState(() => navigator.depth() > 1);
  const key = source?.key ?? null;
  const { state, reloading, reload, refresh } = useLatestLoad(
    async (kept) => {
      if (source === null) throw new SchoolApiException(UNREADABLE_RECORD_MESSAGE);
      return { key: source.key, value: await source.load(kept) };
    },
    { keptFirst: api.keepsReplies },
  );
  const asked = useRef(key);
  useEffect(() => {
    if (asked.current === key) return;
    asked.current = key;
    reload();
  }, [key, reload]);

  const topBar = (
    <TopBar
      back={back ?? pushed}
      title={title}
      actions={
        <button
          type="button"
          className="icon-button"
          aria-label="Actualizar"
          title="Actualizar"
          onClick={reload}
        >
          <RefreshIcon />
        </button>
      }
    />
  );

  const outcome = (
    <LoadOutcome
      state={state}
      reloading={reloading}
      onRetry={reload}
      failure={(error) => (
        <div className="learning-failure">
          <p className="learning-failure__text">
            <BreakableText text={failureText(error)} />
          </p>
          <button type="button" className="learning-button is-filled" onClick={reload}>
            Volver a intentar
          </button>
        </div>
      )}
    >
      {(loaded) => (
        <div className="learning-blocks">{builder(loaded.value, refresh, loaded.key)}</div>
      )}
    </LoadOutcome>
  );

  const banner = <ChildBanner api={api} switchable={childBanner === 'switch'} />;
  if (state.status === 'done') {
    return (
      <RefreshableContent onRefresh={refresh} header={topBar} label={title}>
        <div className="learning-child">{banner}</div>
        {outcome}
      </RefreshableContent>
    );
  }
  return (
    <div className="page">
      {topBar}
      <div className="learning-child">{banner}</div>
      <section className="learning-center" aria-label={title}>
        {outcome}
      </section>
    </div>
  );
}
