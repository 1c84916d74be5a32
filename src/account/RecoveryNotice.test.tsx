/*
 * Checks that pressing Copy in the recovery notice passes on the code, announces the result in the
 * chosen language and leaves the notice open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderIn } from '../ui/testing';
import { RecoveryNotice } from './RecoveryNotice';
import { ACCOUNT_IDS } from './testIDs';

test.each([
  [true, 'en', 'Recovery code copied.'],
  [false, 'en', 'It could not be copied. Select the code or write it down.'],
  [true, 'ko', '복구 코드를 복사했어요.'],
  [true, 'ar', 'نُسخ رمز الاسترداد.'],
] as const)(
  'Copy puts the code on the clipboard (copied: %s) and says so in %s',
  async (works, locale, said) => {
    // Resolves to the row's outcome, so a failed copy is a false result, not a rejection.
    const copy = jest.fn(async () => works);
    const onDone = jest.fn();
    await renderIn(locale, <RecoveryNotice code="RC-ABCD-1234" onDone={onDone} copy={copy} />);
    // No status before the press, so the one found later comes from it.
    expect(screen.queryByTestId(ACCOUNT_IDS.recoveryCopied)).toBeNull();
    // The async act lets the copy promise settle and its state update render first.
    await act(async () => fireEvent.press(screen.getByTestId(ACCOUNT_IDS.recoveryCopy)));
    expect(copy).toHaveBeenCalledWith('RC-ABCD-1234');
    const status = screen.getByTestId(ACCOUNT_IDS.recoveryCopied);
    expect(status).toHaveTextContent(said);
    expect(status.props.accessibilityLiveRegion).toBe('polite');
    // Copying is not saving: the notice stays until the person says so.
    expect(onDone).not.toHaveBeenCalled();
  },
);
