/*
 * Renders the channel editor inside a real navigator and checks it from the outside: which chips
 * stand in which area, what a tap or the back arrow returns, and what ends up in storage. Each
 * test builds a model with home, pushes the editor over a plain opener page with open, and then
 * works on the returned element. The pushed page's result stays pending until the editor closes,
 * so the closing tests act first and await it afterwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import {
  KeywordChannel,
  QZInformationTagBean,
  UserChannels,
  channelKey,
} from '../../bean/information/channel_bean';
import { RecommandSeachBean } from '../../bean/search/search_beans';
import { AppNavigator, NavigatorView } from '../../framework/navigator';
import { InformationModel } from '../../model/information_model';
import { runStandIn } from '../../test_support/stand_in';
import { SharedUtil } from '../../utils/shared_util';
import { moreLabelPage } from './channel_editor_feature';

vi.mock('../../framework/qz_toast_widget', () => ({ showMyToast: vi.fn() }));

runStandIn();

/**
 * Position and id are the same number here, which is why a stored channel can be recognised by its
 * position.
 */
const named = (name: string, id: number) =>
  UserChannels.fromJson({ position: id, state: 1, name, id, keyword: null });
/**
 * Words all get id 0, so only their text tells them apart.
 */
const word = (keywords: string) => KeywordChannel.fromJson({ keywords, id: 0 });

function home({ defaults = [] as UserChannels[], words = [] as KeywordChannel[] } = {}) {
  const m = new InformationModel();
  // 原创 stands before 要闻 on purpose: the tests expect the editor to show and store them the other
  // way round. The name with a tag in it shows whether names are drawn as text or as markup.
  m.tagList = [named('原创', 2), named('要闻', 1), named('<b>风电</b>', 3), word('光伏')];
  // As the news tab read it: from the signed-out slot.
  m.channelsAccount = 'default';
  const answer = new QZInformationTagBean();
  answer.defaultChannels = defaults;
  m.tagListBean = answer;
  const recommended = new RecommandSeachBean();
  recommended.data = words;
  m.recommandBean = recommended;
  return m;
}

async function open(model: InformationModel) {
  const nav = new AppNavigator();
  render(
    <IonApp>
      <NavigatorView navigator={nav} root={() => <div>opener</div>} />
    </IonApp>,
  );
  await screen.findByText('opener');
  let result: Promise<unknown> = Promise.resolve();
  // The void makes the callback return nothing. Returning the promise would make act wait for a
  // result that comes only when the editor closes.
  act(() => void (result = nav.pushForResult(moreLabelPage(model))));
  const editor = await screen.findByTestId('channel-editor');
  await within(editor).findAllByTestId('channel-chip');
  return { nav, editor, result: () => result };
}

/**
 * Writes each chip as kind:label with a plus when it carries a mark, so one array checks order,
 * kind and marks together.
 */
const chipsIn = (area: HTMLElement) =>
  within(area)
    .queryAllByTestId('channel-chip')
    .map((c) => `${c.dataset.kind}:${c.textContent}${within(c).queryByTestId('chip-mark') ? '+' : ''}`);

describe('QZMoreLabelPage', () => {
  it('shows the four chip kinds, with names as text, marks only where they belong', async () => {
    const { editor } = await open(home({ defaults: [named('储能', 40)], words: [word('氢能')] }));
    expect(chipsIn(within(editor).getByTestId('my-channels'))).toEqual([
      'fixed:要闻',
      'fixed:原创',
      'movable:<b>风电</b>',
      'movable:光伏',
    ]);
    expect(editor.querySelector('b')).toBeNull();
    expect(chipsIn(within(editor).getByTestId('more-channels'))).toEqual(['more:储能+']);
    expect(chipsIn(within(editor).getByTestId('recommended-channels'))).toEqual(['recommended:氢能+']);

    fireEvent.click(within(editor).getByRole('button', { name: '编辑' }));
    expect(await within(editor).findByRole('button', { name: '完成' })).toBeInTheDocument();
    expect(chipsIn(within(editor).getByTestId('my-channels'))).toEqual([
      'fixed:要闻',
      'fixed:原创',
      'movable:<b>风电</b>+',
      'movable:光伏+',
    ]);
  });

  // The only offered channel is 要闻, which home already puts in the list, so nothing is left for
  // the section.
  it('hides "更多频道" while every offered channel is in the list, and always titles "推荐频道"', async () => {
    const { editor } = await open(home({ defaults: [named('要闻', 1)] }));
    expect(within(editor).queryByText('更多频道')).toBeNull();
    expect(within(editor).queryByTestId('more-channels')).toBeNull();
    expect(within(editor).getByText('推荐频道')).toBeInTheDocument();
  });

  it('a chip tap closes with the position, and the list is stored on the way out', async () => {
    const model = home();
    const { nav, editor, result } = await open(model);
    await act(async () => {
      fireEvent.click(within(editor).getByText('光伏'));
      // A short real wait inside act lets the closing and its state updates finish there.
      await new Promise((r) => setTimeout(r, 50));
    });
    // The position counts from zero over the whole list, fixed channels included: 要闻 0, 原创 1, 风电
    // 2, 光伏 3.
    await expect(result()).resolves.toBe(3);
    await vi.waitFor(() => expect(nav.depth).toBe(0));
    // Polled, because the write to storage may finish after the page has gone.
    await vi.waitFor(async () =>
      expect(await SharedUtil.instance.getString('users_channels')).toContain('光伏'),
    );
    expect(model.tagList.map(channelKey)).toEqual(['要闻', '原创', '<b>风电</b>', '光伏']);
  });

  it('the back arrow closes without a result and also stores the list', async () => {
    const { nav, result } = await open(home());
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      await new Promise((r) => setTimeout(r, 50));
    });
    await expect(result()).resolves.toBeUndefined();
    await vi.waitFor(() => expect(nav.depth).toBe(0));
    // The pattern is anchored at the start, so it also proves that 要闻 is stored first although the
    // model began with 原创.
    await vi.waitFor(async () =>
      expect(await SharedUtil.instance.getString('users_channels')).toMatch(
        /^\[\{"position":1,"state":1,"name":"要闻"/,
      ),
    );
  });
});
