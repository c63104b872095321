// @vitest-environment happy-dom
// Row pictures: asked once a row has been in the page a moment, a few per turn, never the
// last member's in a row drawn for another, and asked again for a row back in the page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'lit-html';
import { memberRow, pictureAgain } from './member-row';

const member = (i: number) => ({
  uid: String(i),
  username: `member${i}`,
  thumb: `https://site.example/pic/${i}.png?id=${i}`,
});

/** A row for member `i` drawn into its own holder, in the page. */
const holder = (i: number): HTMLElement => {
  const el = document.createElement('div');
  document.body.append(el);
  render(memberRow(member(i), [`Town ${i}`], { open: () => undefined }), el);
  return el;
};

const picture = (el: Element): string =>
  (el.querySelector('.qv-member-pic') as HTMLElement).style.backgroundImage;

describe('row pictures', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  });
  afterEach(() => {
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('come a moment after the row, a few per turn, at the size asked', () => {
    const rows = [1, 2, 3, 4, 5].map(holder);
    vi.advanceTimersByTime(30);
    expect(rows.map(picture)).toEqual(['', '', '', '', '']);
    vi.advanceTimersByTime(40);
    expect(rows.filter((r) => picture(r) !== '')).toHaveLength(3);
    vi.advanceTimersByTime(20);
    expect(picture(rows[0]!)).toContain('/pic/1.png?id=1&x=150&y=150');
    expect(picture(rows[4]!)).toContain('/pic/5.png?id=5&x=150&y=150');
  });

  it('skip a row flown past, and come when it is back in the page', () => {
    const el = holder(1);
    const row = el.firstElementChild!;
    el.remove();
    vi.advanceTimersByTime(500);
    expect(picture(el)).toBe('');
    document.body.append(el);
    pictureAgain(row);
    vi.advanceTimersByTime(100);
    expect(picture(el)).toContain('/pic/1.png');
    // Asked once: a row that has its picture is left alone.
    pictureAgain(row);
    vi.advanceTimersByTime(100);
    expect(picture(el)).toContain('/pic/1.png');
  });

  it("are never the last member's in a row drawn for another", () => {
    const el = holder(1);
    vi.advanceTimersByTime(100);
    expect(picture(el)).toContain('/pic/1.png');
    render(memberRow(member(2), ['Town 2'], { open: () => undefined }), el);
    expect(picture(el)).toBe('');
    vi.advanceTimersByTime(100);
    expect(picture(el)).toContain('/pic/2.png');
  });
});
