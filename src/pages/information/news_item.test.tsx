/*
 * Renders an entry whose title carries tags and 200 extra characters, then checks that the tags
 * stay literal text and that the title has the styles that keep it inside its row.
 */
import { render, screen } from '@testing-library/react';
import { InformationItemBean } from '../../bean/information/information_item_bean';
import { NewsItem } from './news_item';

describe('NewsItem', () => {
  it('shows a title with markup as text, clamped to its row', () => {
    const entry = InformationItemBean.withId('1');
    entry.title = `<img src=x onerror="window.pwned=1"><b>光伏</b>${'很长的标题'.repeat(40)}`;
    const { container } = render(<NewsItem entry={entry} view="QZInformationLabelItem" />);
    expect(container.querySelector('img, b')).toBeNull();
    const title = screen.getByText(/光伏/);
    expect(title.textContent).toContain('<b>光伏</b>');
    expect(title.style.overflow).toBe('hidden');
    // Lets a long run without spaces break instead of widening the row.
    expect(title.style.overflowWrap).toBe('anywhere');
  });
});
