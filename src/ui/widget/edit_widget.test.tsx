// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { EditWidget } from './edit_widget';
import { FocusNode, TextEditingController, TextInputFormatters } from './text_editing_controller';

// The tests look elements up by the same ids, so a field left mounted would be found by the next
// test.
afterEach(cleanup);

/**
 * Renders the field with a formatter that drops angle brackets and a limit of 20 unless the test
 * sets its own.
 */
function field(opts: {
  controller: TextEditingController;
  focusNode?: FocusNode;
  isPassword?: boolean;
  maxLength?: number;
}) {
  return render(
    <EditWidget
      controller={opts.controller}
      focusNode={opts.focusNode}
      maxLength={opts.maxLength ?? 20}
      autofocus={false}
      keyboardType="text"
      hintText="Name"
      backgroundColor="#fff"
      isPassword={opts.isPassword ?? false}
      rounded={false}
      inputFormatters={[TextInputFormatters.deny(/[<>]/)]}
      testId="f"
    />,
  );
}

/**
 * These two query afresh on each call and give null when the button is absent, so absence can be
 * asserted.
 */
const clear = () => screen.queryByTestId('edit-clear');
const toggle = () => screen.queryByTestId('edit-password-toggle');

describe('EditWidget', () => {
  it('without a focus node shows clear for text held at creation; a password shows no toggle until edited', () => {
    const controller = new TextEditingController('kept');
    field({ controller, isPassword: true });
    expect(clear()).not.toBeNull();
    expect(toggle()).toBeNull();
    // The toggle waits for a text change after mounting; the text held at creation did not count.
    act(() => controller.setText('kept2'));
    expect(toggle()).not.toBeNull();
    expect(screen.getByTestId('f-input').getAttribute('type')).toBe('password');
    fireEvent.click(toggle()!);
    expect(screen.getByTestId('f-input').getAttribute('type')).toBe('text');
    fireEvent.click(clear()!);
    expect(controller.text).toBe('');
    expect(clear()).toBeNull();
    expect(toggle()).toBeNull();
  });

  it('with a focus node starts from its focus and follows focus changes', () => {
    const controller = new TextEditingController('');
    const focusNode = new FocusNode();
    // Reported before the field exists, so the field can only learn of it by reading hasFocus when
    // it is created.
    act(() => focusNode.report(true));
    field({ controller, focusNode });
    // Focused and empty: shown until the first focus change corrects it.
    expect(clear()).not.toBeNull();
    act(() => focusNode.report(false));
    expect(clear()).toBeNull();
    act(() => controller.setText('x'));
    expect(clear()).not.toBeNull(); // the text listener shows it
    act(() => focusNode.report(true));
    act(() => focusNode.report(false));
    expect(clear()).toBeNull(); // focus lost with text remaining
    act(() => focusNode.report(true));
    expect(clear()).not.toBeNull();
  });

  it('applies the formatters and the length limit to every edit', () => {
    const controller = new TextEditingController('');
    field({ controller, maxLength: 5 });
    // Without the brackets the input is "abcdefg", then cut to 5. Cutting first would leave
    // "a<b>c" and end as "abc", so the expected text also fixes the order.
    fireEvent.change(screen.getByTestId('f-input'), { target: { value: 'a<b>cdefg' } });
    expect(controller.text).toBe('abcde');
  });

  it('detaches its listeners when it goes away', () => {
    const controller = new TextEditingController('');
    const focusNode = new FocusNode();
    const view = field({ controller, focusNode });
    // The controller and focus node are created outside the field and outlive it, so a listener
    // left behind would keep calling into an unmounted field.
    expect(controller.listenerCount).toBe(1);
    expect(focusNode.listenerCount).toBe(1);
    view.unmount();
    expect(controller.listenerCount).toBe(0);
    expect(focusNode.listenerCount).toBe(0);
  });
});
