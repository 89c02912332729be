// A page's analytics page view. A page with a model counts from the moment its first build hands the
// model its context until the model is disposed, which is when the page leaves (or, for a row or card
// with a model of its own, when that view leaves); a page without a model counts from its own first
// build until it leaves. Either way a view starts at most once and ends only after it started.
import { useState } from 'react';
import type { ChangeNotifier } from '../framework/change_notifier';
import { useFirstBuild, useLeaveEffect } from '../framework/view_lifetime';
import { QZCount } from '../utils/qz_count';

/** One page view under one name: started once, ended once, and never ended unless started. */
class PageView {
  private state: 'waiting' | 'counting' | 'ended' = 'waiting';

  constructor(private readonly name: string) {}

  start(): void {
    if (this.state !== 'waiting') return;
    this.state = 'counting';
    new QZCount().resumePageView(this.name);
  }

  end(): void {
    if (this.state !== 'counting') return;
    this.state = 'ended';
    new QZCount().pausePageView(this.name);
  }
}

const counted = new WeakSet<ChangeNotifier>();

/**
 * Starts the page view `name` of the model's page, and ends it when the model is disposed. Models call
 * it where they take their first context; a later call on the same model does nothing, and so does a
 * call on a model already disposed, whose page has left.
 */
export function countPageView(model: ChangeNotifier, name: string): void {
  if (model.isDisposed || counted.has(model)) return;
  counted.add(model);
  const view = new PageView(name);
  view.start();
  model.onDispose(() => view.end());
}

/** The page view `name` of a page without a model: from its first build until it leaves. */
export function usePageView(name: string): void {
  const [view] = useState(() => new PageView(name));
  useFirstBuild(() => view.start());
  useLeaveEffect(() => view.end());
}
