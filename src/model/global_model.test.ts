/*
 * Exercises a real `GlobalModel` without views or a server, pinning down its starting values, its
 * silent fields and how it holds on to other objects. Each case builds its own model, so nothing
 * carries over. Bare `ChangeNotifier` objects play the page models, because the model needs just
 * their disposal hook to let go of them.
 */
import { describe, expect, it, vi } from 'vitest';
import { ColorBean, ThemeBean } from '../bean/theme_bean';
import { ChangeNotifier } from '../framework/change_notifier';
import { GlobalModel } from './global_model';

describe('GlobalModel', () => {
  it('starts with the built-in records and a logic pointing back to it', () => {
    const model = new GlobalModel();
    expect(model.lightThemeBean).toEqual(new ThemeBean(ColorBean.fromColor(0xff41ab9d), 'pink'));
    expect(model.darkThemeBean).toEqual(new ThemeBean(ColorBean.fromColor(0xff9e9e9e), 'dark'));
    expect(model.logic.model).toBe(model);
    expect(model.version).toBeUndefined();
  });

  it('notifies only on refresh, and keeps its fields across it', () => {
    const model = new GlobalModel();
    const listener = vi.fn();
    model.addListener(listener);
    const version = { version_code: '6.3.0' };
    model.version = version;
    model.darkMode = 1;
    // Plain field writes reach no listener; the two `refresh()` calls below account for both
    // notifications, even though nothing changed between them.
    expect(listener).not.toHaveBeenCalled();
    model.refresh();
    model.refresh();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(model.version).toBe(version);
  });

  it('keeps the first context only', () => {
    const model = new GlobalModel();
    model.setContext('root');
    model.setContext('later');
    expect(model.context).toBe('root');
  });

  it('drops a page model once that model is disposed, and only that one', () => {
    const model = new GlobalModel();
    const first = Object.assign(new ChangeNotifier(), { logic: { refreshNews: vi.fn() } });
    const second = Object.assign(new ChangeNotifier(), { logic: { refreshNews: vi.fn() } });
    const news = new ChangeNotifier();
    model.setInfoListModel(first);
    model.setInformationModel(news);
    // Replacing `first` runs the release function kept for it, and the disposal callback also
    // compares identities before emptying the slot.
    model.setInfoListModel(second);
    // The replaced list leaving later must not clear the one now kept.
    first.dispose();
    expect(model.infoListModel).toBe(second);
    second.dispose();
    expect(model.infoListModel).toBeUndefined();
    expect(model.informationModel).toBe(news);
    news.dispose();
    expect(model.informationModel).toBeUndefined();
  });
});
