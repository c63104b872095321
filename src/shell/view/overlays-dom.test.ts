// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { domAlertView, domDialogView, domLoadingView } from './overlays-dom';

describe('overlay elements', () => {
  it('the strip is a status with its kind, and site text stays text', () => {
    const root = document.createElement('div');
    const view = domAlertView(root);
    view.show('<img src=x onerror="alert(1)"> & more', 'warning');
    const strip = root.querySelector('.qv-alert') as HTMLElement;
    expect(strip.getAttribute('role')).toBe('status');
    expect(strip.dataset['kind']).toBe('warning');
    expect(strip.hidden).toBe(false);
    expect(strip.textContent).toBe('<img src=x onerror="alert(1)"> & more');
    // The one image is the strip's own icon. Had the text been parsed as markup, there would be
    // two.
    expect(strip.querySelectorAll('img')).toHaveLength(1);
    view.show('Sent', 'sent');
    expect(strip.dataset['kind']).toBe('sent');
    view.hide();
    expect(strip.hidden).toBe(true);
  });

  it('each kind shows its own icon', async () => {
    const icons = await import('ionicons/icons');
    const root = document.createElement('div');
    const view = domAlertView(root);
    const icon = (): string | null =>
      root.querySelector('.qv-alert-icon')?.getAttribute('src') ?? null;
    // One strip is reused for all kinds, and `show` sets the icon's source synchronously, so each
    // address is read before the next call replaces it. The expected list follows the same order,
    // for example 'wait' third from the start after zero: index 3, `handRight`.
    const seen = (['warning', 'success', 'info', 'wait', 'sent'] as const).map((kind) => {
      view.show('x', kind);
      return icon();
    });
    expect(seen).toEqual([
      icons.alertCircle,
      icons.checkmarkCircle,
      icons.informationCircle,
      icons.handRight,
      icons.paperPlane,
    ]);
  });

  it('the loading box shows its text and goes with the next frame', async () => {
    const root = document.createElement('div');
    const view = domLoadingView(root);
    view.show('Please Wait.');
    const layer = root.querySelector('.qv-loading') as HTMLElement;
    expect(layer.hidden).toBe(false);
    expect(layer.textContent).toBe('Please Wait.');
    // Callbacks for the same frame run in the order they were requested, so a `frame()` asked for
    // after `hide` resolves once the layer has been hidden.
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    view.hide();
    await frame();
    expect(layer.hidden).toBe(true);
    // Shown again before the frame: it stays.
    view.show('Please Wait.');
    view.hide();
    // This call cancels the hiding that the line above has requested. Waiting two frames
    // afterwards gives a hide that was not cancelled time to show itself.
    view.show('Please Wait.');
    await frame();
    await frame();
    expect(layer.hidden).toBe(false);
  });

  it('the dialog shows its buttons in their styles and reports the tapped one', () => {
    const root = document.createElement('div');
    const view = domDialogView(root);
    // No button has index -1, so the final check can only pass if the callback ran.
    let picked = -1;
    view.open(
      {
        title: 'Delete?',
        buttons: [
          { text: 'No', role: 'cancel' },
          { text: 'Yes', role: 'destructive' },
        ],
      },
      (i) => (picked = i),
    );
    const buttons = [...root.querySelectorAll('button')];
    // The class comes from the button's role, so 'destructive' gives `qv-destructive` while
    // 'cancel' does not.
    expect(buttons.map((b) => [b.textContent, b.classList.contains('qv-destructive')])).toEqual([
      ['No', false],
      ['Yes', true],
    ]);
    expect(root.querySelector('[role="alertdialog"]')?.textContent).toContain('Delete?');
    // The second button reports 1, its place in `spec.buttons`, counted from zero.
    buttons[1]?.click();
    expect(picked).toBe(1);
  });
});
