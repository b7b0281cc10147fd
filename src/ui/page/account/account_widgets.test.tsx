// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { StringRes, Translations } from '../../../res/string_res';
import { FocusNode, TextEditingController } from '../../widget/text_editing_controller';
import { EmailField, PasswordField } from './account_widgets';

// The expected hints are English texts, so the translations must be loaded and the locale fixed
// before the first render.
beforeAll(async () => {
  await StringRes.loadAll();
  await Translations.instance.updateLocale({ languageCode: 'en', countryCode: 'US' });
});
// Unmounts the field after each case. All cases share the test id "f", so a leftover field would
// make `getByTestId` find two inputs and throw.
afterEach(cleanup);

/**
 * Builds the field around a controller supplied by the test, which can then read the text back
 * from it.
 */
type Field = (controller: TextEditingController) => ReactElement;

/**
 * Each row holds the case's title, the field to build and what its input must show. `max` is the
 * length at which typed text is cut, 64 for e-mail and 32 for passwords unless a row passes its
 * own.
 */
const cases: [string, Field, { type: string; inputMode: string; hint: string; max: number }][] = [
  [
    'the e-mail field',
    (c) => <EmailField controller={c} focusNode={new FocusNode()} testId="f" />,
    { type: 'text', inputMode: 'text', hint: 'Email', max: 64 },
  ],
  [
    'the e-mail field with the e-mail keyboard',
    (c) => <EmailField controller={c} focusNode={new FocusNode()} keyboardType="emailAddress" testId="f" />,
    { type: 'email', inputMode: 'email', hint: 'Email', max: 64 },
  ],
  [
    'a shorter e-mail field',
    (c) => <EmailField controller={c} focusNode={new FocusNode()} maxLength={32} testId="f" />,
    { type: 'text', inputMode: 'text', hint: 'Email', max: 32 },
  ],
  [
    'the password field',
    (c) => <PasswordField controller={c} focusNode={new FocusNode()} testId="f" />,
    { type: 'password', inputMode: 'text', hint: 'Password', max: 32 },
  ],
  [
    'the confirming password field',
    (c) => <PasswordField controller={c} focusNode={new FocusNode()} hint="confirmPwd" testId="f" />,
    { type: 'password', inputMode: 'text', hint: 'Confirm Password', max: 32 },
  ],
];

describe('the account fields', () => {
  // `_name` only fills the `%s` in the title.
  it.each(cases)('%s: its input, hint and length', (_name, field, want) => {
    const controller = new TextEditingController('');
    render(field(controller));
    const input = screen.getByTestId('f-input');
    // Gathers the attributes into one object, so a failure shows all the differences at once.
    // `data-autofocus` is an attribute and therefore compared with the string 'false', not the
    // boolean.
    expect({
      type: input.getAttribute('type'),
      inputMode: input.getAttribute('inputmode'),
      hint: input.getAttribute('placeholder'),
      autofocus: input.getAttribute('data-autofocus'),
    }).toEqual({ type: want.type, inputMode: want.inputMode, hint: want.hint, autofocus: 'false' });
    // A paste longer than the field holds is cut at its length.
    fireEvent.change(input, { target: { value: 'a'.repeat(want.max + 5) } });
    // Checks the controller rather than the input element, since that is where the page reads the
    // text. With a `max` of 32, 37 letters go in and 32 must remain.
    expect(controller.text).toBe('a'.repeat(want.max));
  });
});
