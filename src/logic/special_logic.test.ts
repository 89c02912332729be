/*
 * Drives the follow toggles, the end of a session and the reading of a card page without a
 * network. The toggle tests fill a real model's two lists, replace the follow and unfollow
 * requests on the ApiConfig prototype, then compare both lists afterwards. The spies have to be in
 * place before a toggle runs, and they are restored after each test so that one test's answers
 * don't reach the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QZSpecialItemBean } from '../bean/special/qz_special_item_bean';
import { ApiConfig } from '../config/api_config';
import { SpecialModel } from '../model/special_model';
import { topicCardsPage } from './special_topic_pages';

// A successful toggle raises a toast; vitest hoists this mock above the imports, so the logic
// already loads the silent version.
vi.mock('../framework/qz_toast_widget', () => ({ showMyToast: vi.fn() }));

const topic = (id: number, followed: number) =>
  Object.assign(new QZSpecialItemBean(), { id, followed, title: `t${id}` });

/** The server accepts (or refuses) every follow and unfollow. */
function server(accepts: boolean) {
  // toggleFollow judges by whether success was called, not by the resolved boolean, so a refusal
  // here must leave the callback uncalled.
  const answer = (success: () => void) => {
    if (accepts) success();
    return Promise.resolve(accepts);
  };
  const follow = vi.spyOn(ApiConfig.prototype, 'getFollowSpecialReq').mockImplementation(answer);
  const unfollow = vi.spyOn(ApiConfig.prototype, 'getDeleteFollowSpecialReq').mockImplementation(answer);
  return { follow, unfollow };
}

function tabWith(all: QZSpecialItemBean[], followed: QZSpecialItemBean[]) {
  const model = new SpecialModel();
  model.allTopics.setItems(all);
  model.followedTopics.setItems(followed);
  return model;
}

/**
 * Each card prints as id:followed, so '2:0' is topic 2 no longer followed.
 */
const ids = (list: readonly QZSpecialItemBean[]) => list.map((t) => `${t.id}:${t.followed}`);

afterEach(() => vi.restoreAllMocks());

describe('SpecialLogic follow toggles', () => {
  it('unfollowing an all-topics card removes exactly that topic from the followed list', async () => {
    server(true);
    const card = topic(2, 1);
    // The followed list holds its own object for topic 2, so the removal has to match by id;
    // comparing objects would leave the card there.
    const model = tabWith([topic(1, 1), card], [topic(1, 1), topic(2, 1), topic(3, 1)]);
    await model.logic.collectSel(card);
    expect(ids(model.allTopics.items)).toEqual(['1:1', '2:0']);
    expect(ids(model.followedTopics.items)).toEqual(['1:1', '3:1']);
  });

  it('following an all-topics card leaves the followed list to its next reload', async () => {
    const { follow } = server(true);
    const card = topic(4, 0);
    const model = tabWith([card], [topic(1, 1)]);
    await model.logic.collectSel(card);
    expect(follow).toHaveBeenCalledWith(expect.any(Function), 4);
    expect(card.followed).toBe(1);
    expect(ids(model.followedTopics.items)).toEqual(['1:1']);
  });

  it('unfollowing a followed card removes it and turns the all-topics card back', async () => {
    server(true);
    // collectSel1 filters its list by object identity, so the toggled card must be the very object
    // in the followed list. The all-topics copy is a separate object, reached by id.
    const followedCard = topic(2, 1);
    const model = tabWith([topic(1, 1), topic(2, 1)], [topic(1, 1), followedCard]);
    await model.logic.collectSel1(followedCard);
    expect(ids(model.followedTopics.items)).toEqual(['1:1']);
    expect(ids(model.allTopics.items)).toEqual(['1:1', '2:0']);
  });

  it.each(['collectSel', 'collectSel1'] as const)('a refused %s changes nothing', async (toggle) => {
    server(false);
    const card = topic(2, 1);
    const model = tabWith([card], [card]);
    const heard = vi.fn();
    model.addListener(heard);
    await model.logic[toggle](card);
    expect(ids(model.allTopics.items)).toEqual(['2:1']);
    expect(ids(model.followedTopics.items)).toEqual(['2:1']);
    // A refusal gives a null outcome, and both toggles return on it before they notify.
    expect(heard).not.toHaveBeenCalled();
  });

  it('a second tap while the request is on its way sends nothing', async () => {
    const { follow } = server(true);
    const card = topic(5, 0);
    const model = tabWith([card], []);
    // Both calls start before either is awaited. The first enters the guard synchronously, so the
    // second gets null and neither sends a request nor turns the mark back.
    await Promise.all([model.logic.collectSel(card), model.logic.collectSel(card)]);
    expect(follow).toHaveBeenCalledTimes(1);
    expect(card.followed).toBe(1);
  });
});

describe('SpecialLogic at the end of a session', () => {
  it('takes every follow mark off at once, empties the followed list and notifies once', () => {
    const model = tabWith([topic(1, 1), topic(2, 0), topic(3, 1)], [topic(1, 1), topic(3, 1)]);
    const notified = vi.fn();
    model.addListener(notified);
    model.logic.signedOut();
    expect(ids(model.allTopics.items)).toEqual(['1:0', '2:0', '3:0']);
    expect(model.followedTopics.items).toEqual([]);
    // The marks change in a plain loop with one notification after it, whereas change() notifies
    // for each card it clears.
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('topicCardsPage', () => {
  // followed is 0 in the data, so the 7:1 expected for a followed list can only come from the
  // allFollowed option.
  const element = { id: 7, title: '储能', followed: 0, banner_pic_url: null };
  it.each<[string, unknown[] | undefined, boolean, string]>([
    ['a list', [element], false, 'page 7:0'],
    ['a followed list', [element], true, 'page 7:1'],
    ['no list (refused, no answer)', undefined, false, 'failed'],
    ['an element of the wrong shape', [{ ...element, id: 'seven' }], false, 'failed'],
  ])('%s', async (_name, list, allFollowed, expected) => {
    const result = await topicCardsPage(
      (success) => {
        // Without a list success is never called, and topicCardsPage reports a failed page because
        // its list stays undefined.
        if (list) success(list as Record<string, unknown>[]);
        return Promise.resolve(list !== undefined);
      },
      { allFollowed },
    );
    expect(result.kind === 'page' ? `page ${ids(result.items).join(',')}` : 'failed').toBe(expected);
  });
});
