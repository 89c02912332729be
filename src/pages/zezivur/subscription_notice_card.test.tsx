/*
 * Renders the notice card with markup in its texts, and again without a stage, then inspects the
 * resulting DOM. The first case also checks that a click on the title reaches the card's handler.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SubscriptionNoticeCard } from './subscription_notice_card';

describe('SubscriptionNoticeCard', () => {
  it('shows markup in a title and a chip as text, and taps through', () => {
    const onTap = vi.fn();
    // Title, chip and stage carry different tags, so the single query for img, b, i and script
    // below covers all three places.
    const hostile = '<img src=x onerror="window.hit=1">光伏<b>招标</b>';
    const { container } = render(
      <SubscriptionNoticeCard
        title={hostile}
        typeChip={<span>{'<i>招标公告</i>'}</span>}
        stage={'<script>x</script>'}
        date="2024-03-05"
        location={<span>{'  浙江省  '}</span>}
        onTap={onTap}
      />,
    );
    expect(screen.getByText(hostile)).toBeTruthy();
    expect(screen.getByText('<i>招标公告</i>')).toBeTruthy();
    expect(screen.getByText('<script>x</script>')).toBeTruthy();
    expect(container.querySelector('img, b, i, script')).toBeNull();
    // The click lands on the title and bubbles to the card, which holds the handler.
    fireEvent.click(screen.getByText(hostile));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Only an undefined stage suppresses the chip.
  it('leaves out the industry chip when the notice has none', () => {
    const { container } = render(
      <SubscriptionNoticeCard
        title="t"
        typeChip={null}
        stage={undefined}
        date=""
        location={null}
        onTap={() => undefined}
      />,
    );
    expect(container.querySelector('.stage-chip')).toBeNull();
  });
});
