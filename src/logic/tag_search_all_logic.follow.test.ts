import { SearchTag } from '../bean/search/search_tag';
import { runStandIn } from '../test_support/stand_in';
import { SharedUtil } from '../utils/shared_util';
import { showMyToast } from '../framework/qz_toast_widget';
import { TagSearchAllLogic } from './tag_search_all_logic';

vi.mock('../framework/qz_toast_widget', () => ({ showMyToast: vi.fn() }));
const handle = runStandIn();
const toasts = () => vi.mocked(showMyToast).mock.calls.map((c) => c[0]);

async function signIn(): Promise<void> {
  await SharedUtil.instance.saveString('CFG', 'reader-token');
  await SharedUtil.instance.saveBoolean('has_logged', true);
}

function tag(isFollowed: number): SearchTag {
  return SearchTag.fromJson({ id: 1, tag: '光伏', isFollowed });
}

describe('following a tag from its row', () => {
  // toasts() reads every recorded call, so without clearing, the messages of one test would show
  // up in the next.
  afterEach(() => vi.mocked(showMyToast).mockClear());

  it('follows and unfollows, marking the tag itself and redrawing the row', async () => {
    await signIn();
    const logic = new TagSearchAllLogic({ name: '光伏' });
    const row = tag(0);
    const redraw = vi.fn();
    await logic.toFellow(row, redraw);
    expect([row.isFollowed, row.followed]).toEqual([1, true]);
    await logic.cancelFellow(row, redraw);
    // Unfollowing sets the mark to 2, not back to the 0 the tag began with.
    expect(row.isFollowed).toBe(2);
    expect(redraw).toHaveBeenCalledTimes(2);
    expect(toasts()).toEqual(['关注成功', '取消关注成功']);
  });

  it.each([
    ['with a message shows it', { code: 3001, message: '关注过多' }, '关注过多'],
    ['without a message shows the network failure', { code: 3001 }, '失败,请检查网络'],
  ])('a refused follow leaves the row, and %s', async (_, body, toast) => {
    await signIn();
    handle.standIn.faults.content.set({ path: '/api/v1/create_user_keyword', fault: { kind: 'body', body } });
    // The row starts at 2 because a success would turn it to 1; finding 2 afterwards shows that
    // the success callback did not run.
    const row = tag(2);
    const redraw = vi.fn();
    await new TagSearchAllLogic({ name: '光伏' }).toFellow(row, redraw);
    expect([row.isFollowed, redraw.mock.calls.length, toasts()]).toEqual([2, 0, [toast]]);
  });
});
