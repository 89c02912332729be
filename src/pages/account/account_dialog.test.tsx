/*
 * Renders the dialog on its own with mocked callbacks, to check that confirm runs one action at a
 * time and that cancel closes without running it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { AccountDialog } from './account_dialog';

describe('the account dialog', () => {
  it('ignores the confirm button while its action runs, then takes it again', async () => {
    // Holds the resolver of the latest action, so the test decides when that action ends.
    let finish!: () => void;
    const onConfirm = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(<AccountDialog title="注销账号" onConfirm={onConfirm} close={() => Promise.resolve()} />);
    const confirm = screen.getByRole('button', { name: '确定' });
    fireEvent.click(confirm);
    // The action starts in a promise callback, not inside the click itself, hence the wait.
    await vi.waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(1));
    fireEvent.click(confirm);
    finish();
    // The busy mark is cleared in a `finally` after the action's promise settles; without this
    // turn the next click would still be ignored.
    await new Promise((r) => setTimeout(r, 0));
    fireEvent.click(confirm);
    await vi.waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(2));
  });

  it('取消 closes it and tells the caller; the confirm action is not run', () => {
    const close = vi.fn(() => Promise.resolve());
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    render(
      <AccountDialog
        title="注销账号"
        text="删除所有数据，永久注销账号"
        confirmText="前往"
        onCancel={onCancel}
        onConfirm={onConfirm}
        close={close}
      />,
    );
    expect(screen.getByRole('alertdialog', { name: '注销账号' })).toHaveTextContent(
      '删除所有数据，永久注销账号',
    );
    expect(screen.getByRole('button', { name: '前往' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect([close.mock.calls.length, onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual([
      1, 1, 0,
    ]);
  });
});
