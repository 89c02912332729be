// Which view stands in a list's place (its loading, empty or error view) and when, from the state of
// its controller. The page gives only what the views hold: its empty picture or text, its retry.
import { useState, type ReactNode } from 'react';
import type { PagedListState } from '../../framework/paged_list_controller';
import { LoadingFlag, LoadingWidget } from '../main/loading_widget';

/** What the list area shows: the entries, or one view in their place. */
export type ListAreaView = 'list' | 'loading' | 'nothing' | 'empty' | 'error';

export interface ListStateRules {
  /**
   * Which failures the error view tells of:
   * - 'emptyRefresh' (the default): a failed refresh of an empty list; it shows while no refresh
   *   runs, and every refresh shows the loading view in its place;
   * - 'laterPageToo': that, and a failed later page, in place of the entries;
   * - 'anyPage': any failed page, in place of the entries too.
   * With the last two the error view stays until a page comes, also while a pull-down runs.
   */
  errorView?: 'emptyRefresh' | 'laterPageToo' | 'anyPage';
  /** While the first page is on its way: the loading text (the default), or nothing. */
  firstLoad?: 'loading' | 'nothing';
  /** Whether the page has an empty view; without one an empty list shows with its footer. */
  hasEmpty?: boolean;
}

/**
 * The view for a state. `retrying`: the error view's retry is on its way, which shows the loading
 * view until it has ended.
 */
export function listAreaView(
  state: PagedListState<unknown>,
  rules: ListStateRules,
  retrying = false,
): ListAreaView {
  if (retrying) return 'loading';
  const empty = state.items.length === 0;
  if (failureShown(state, rules.errorView ?? 'emptyRefresh', empty)) return 'error';
  if (!empty) return 'list';
  if (state.lastRefresh !== 'page')
    return rules.firstLoad === 'nothing' && state.lastRefresh === null ? 'nothing' : 'loading';
  return rules.hasEmpty ? 'empty' : 'list';
}

function failureShown(
  state: PagedListState<unknown>,
  rule: NonNullable<ListStateRules['errorView']>,
  empty: boolean,
): boolean {
  switch (rule) {
    case 'emptyRefresh':
      return empty && state.lastRefresh === 'failed' && !state.refreshing;
    case 'laterPageToo':
      return state.failedLoad === 'loadMore' || (state.failedLoad === 'refresh' && empty);
    case 'anyPage':
      return state.failedLoad !== null;
  }
}

/** What a page gives for the views that stand in its list's place. */
export interface ListStateViews extends Omit<ListStateRules, 'hasEmpty'> {
  /** The empty list's view (its picture or text); without one the empty list shows with its footer. */
  empty?: ReactNode;
  /** The error view's retry; the loading view shows until what it returns has settled. */
  onRetry?: () => unknown;
}

/**
 * A retry on its way: from the tap until what it returned has settled and no refresh runs any
 * more (a pull-down may overtake the retry's own refresh).
 */
function useRetry(onRetry: (() => unknown) | undefined, refreshing: boolean): [boolean, () => void] {
  const [retry, setRetry] = useState<'none' | 'pending' | 'settled'>('none');
  if (retry === 'settled' && !refreshing) setRetry('none');
  const tap = () => {
    setRetry('pending');
    let asked: unknown;
    try {
      asked = onRetry?.();
    } catch (e) {
      console.error('[list] the retry failed', e);
    }
    void Promise.resolve(asked)
      .catch((e: unknown) => console.error('[list] the retry failed', e))
      .finally(() => setRetry('settled'));
  };
  return [retry === 'pending' || (retry === 'settled' && refreshing), tap];
}

/** The view in the list's place for the controller's state; undefined while the entries show. */
export function useListStatePlaceholder(
  state: PagedListState<unknown>,
  views: ListStateViews | undefined,
): ReactNode {
  const [retrying, retry] = useRetry(views?.onRetry, state.refreshing);
  if (!views) return undefined;
  switch (listAreaView(state, { ...views, hasEmpty: views.empty !== undefined }, retrying)) {
    case 'loading':
      return <LoadingWidget flag={LoadingFlag.loading} />;
    case 'nothing':
      return <LoadingWidget flag={LoadingFlag.showNilLoading} />;
    case 'error':
      return <LoadingWidget flag={LoadingFlag.error} onRetry={retry} />;
    case 'empty':
      return views.empty;
    default:
      return undefined;
  }
}
