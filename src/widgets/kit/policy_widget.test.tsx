/*
 * Checks how a policy entry turns its data into text: the chips cut from the industry list, a
 * title containing markup, and the date line.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PolicySpecialBean } from '../../pages/policy/bean/policy_special_bean';
import { industryChips, PolicyWidget } from './policy_widget';

describe('PolicyWidget', () => {
  it.each([
    ['光伏,储能,氢能', ['光伏', '储能']],
    ['光伏', ['光伏']],
    [undefined, []],
  ])('industry %s gives the chips %j', (industry, want) => {
    expect(industryChips(industry)).toEqual(want);
  });

  it('shows markup as text, two spaces before the date without a province, and no chip controls', () => {
    // Months count from zero here, so 2 is March. Noon UTC keeps the date at 5 March in most time
    // zones.
    const policy = PolicySpecialBean.fromJson({
      policy_name: '<img src=x onerror="window.__pwned=1">标题',
      industry: '光伏,储能',
      publish_time: Date.UTC(2024, 2, 5, 12),
    });
    const { container } = render(<PolicyWidget policy={policy} read={false} />);
    expect(screen.getByText('<img src=x onerror="window.__pwned=1">标题')).toBeInTheDocument();
    expect(container.querySelector('img')).toBeNull();
    // `textContent` is compared directly because the text queries collapse repeated spaces by
    // default.
    expect(container.querySelector('.policy-widget-date')?.textContent).toBe('  2024-03-05');
    // No `onTap` is passed, so the chips render as spans.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByText('光伏')).toBeInTheDocument();
  });
});
