/*
 * Checks the shared input, notice and row controls through what assistive technology sees: roles,
 * accessible names, live regions and spoken announcements, along with the callbacks a press or
 * text change fires. The tests render a control with mock callbacks, find it by label, role or
 * test id, then act on it and inspect the mocks. The search and notice groups have their own
 * render helpers that return fresh mocks per call. The notice group also replaces the clock, so
 * its durations run only when a test advances them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { settle } from '@/testing/act';

import { ListRow } from './ListRow';
import { Notice } from './Notice';
import { SearchField } from './SearchField';
import { TextField } from './TextField';

describe('the outlined text field', () => {
  it('is named by its visible label and passes its input settings through', () => {
    const onChangeText = jest.fn();
    render(
      <TextField
        label="Email"
        value=""
        onChangeText={onChangeText}
        keyboardType="email-address"
        secureTextEntry
        accessibilityHint="Il tuo indirizzo"
        testID="mail"
      />,
    );
    const field = screen.getByLabelText('Email');
    // Both queries must land on the same element: the accessible name belongs to the input itself,
    // not to a view around it.
    expect(field).toBe(screen.getByTestId('mail'));
    expect(field.props).toMatchObject({
      keyboardType: 'email-address',
      secureTextEntry: true,
      accessibilityHint: 'Il tuo indirizzo',
    });
    // The label is tied to the field by id, so the web reads it as the field's name.
    const labelId = field.props['aria-labelledby'];
    // The label's text is hidden from assistive technology so that it isn't read twice, which is
    // why this query asks for hidden elements.
    expect(screen.getByText('Email', { includeHiddenElements: true }).props.nativeID).toBe(labelId);
    fireEvent.changeText(field, 'a@b.it');
    expect(onChangeText).toHaveBeenCalledWith('a@b.it');
  });

  it('gives two fields on one screen labels of their own', () => {
    render(
      <>
        <TextField label="Nome" value="" />
        <TextField label="Cognome" value="" />
      </>,
    );
    const ids = ['Nome', 'Cognome'].map((name) => screen.getByLabelText(name).props['aria-labelledby']);
    // The set drops duplicates, so two equal ids, or two missing ones, would leave a size of 1.
    expect(new Set(ids).size).toBe(2);
  });
});

describe('the search field', () => {
  /** Draws the search field, and waits for what drawing it starts (the glyphs' font). */
  async function renderSearch(value: string, busy = false) {
    const calls = { submit: jest.fn(), clear: jest.fn(), change: jest.fn() };
    render(
      <SearchField
        value={value}
        onChangeText={calls.change}
        onSubmit={calls.submit}
        onClear={calls.clear}
        placeholder="Ricerca"
        busy={busy}
        testID="search"
      />,
    );
    await settle();
    return calls;
  }

  it('"Cerca" searches and "Cancella" clears; the field is named by its placeholder and is no landmark', async () => {
    const calls = await renderSearch('mare');
    // The mocks change nothing, so the value stays "mare" and "Cancella" is still there to press
    // after the search.
    fireEvent.press(screen.getByRole('button', { name: 'Cerca' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancella' }));
    expect(calls.submit).toHaveBeenCalledTimes(1);
    expect(calls.clear).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Ricerca').props.accessibilityRole).toBeUndefined();
    expect(screen.queryByRole('search')).toBeNull();
  });

  // The busy case keeps the text "mare", so its missing "Cancella" comes from being busy and not
  // from an empty field.
  it.each([
    ['empty', '', false, { clear: false, spinner: false, editable: true }],
    ['busy', 'mare', true, { clear: false, spinner: true, editable: false }],
  ])('%s, it shows no "Cancella"', async (_label, value, busy, expected) => {
    await renderSearch(value, busy);
    expect({
      clear: screen.queryByRole('button', { name: 'Cancella' }) !== null,
      spinner: screen.queryByTestId('activity-indicator') !== null,
      editable: screen.getByTestId('search').props.editable,
    }).toEqual(expected);
  });
});

describe('the notice', () => {
  // The fake clock has to be in place before the notice renders, or its timer would run on real
  // time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function renderNotice(visible: boolean, duration = 3000) {
    const calls = { dismiss: jest.fn(), action: jest.fn() };
    // Only `visible` differs between renders, so `show` updates the notice already mounted instead
    // of mounting a new one.
    const view = (shown: boolean) => (
      <Notice
        visible={shown}
        duration={duration}
        onDismiss={calls.dismiss}
        actionLabel="OK"
        onAction={calls.action}
        testID="notice"
      >
        Segnalazione inviata
      </Notice>
    );
    const { rerender } = render(view(visible));
    return { calls, show: () => rerender(view(true)) };
  }

  it('sits in a live region that is there before the text comes, so the text is read out', () => {
    const { show } = renderNotice(false);
    const region = screen.UNSAFE_root.findAll((n) => n.props.accessibilityLiveRegion === 'polite')[0];
    expect(region.props['aria-live']).toBe('polite');
    expect(screen.queryByTestId('notice')).toBeNull();
    show();
    expect(screen.getByText('Segnalazione inviata')).toBeOnTheScreen();
  });

  it('is announced when it appears on iOS, which has no live regions, and not while hidden', () => {
    // The announcement depends on the platform, so the test first makes sure it runs as iOS.
    expect(Platform.OS).toBe('ios');
    const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    const { show } = renderNotice(false);
    expect(spoken).not.toHaveBeenCalled();
    show();
    // Comparing the whole call list proves the text was spoken exactly once and with nothing else.
    expect(spoken.mock.calls).toEqual([['Segnalazione inviata']]);
    spoken.mockRestore();
  });

  it('goes by itself once its duration has run from when it appeared', () => {
    const { calls, show } = renderNotice(false, 3000);
    // Five seconds hidden is longer than the 3000 ms duration, so a countdown started at mount
    // would already be over. Counted from `show`, 2999 ms leaves the notice up and one more
    // millisecond dismisses it.
    act(() => jest.advanceTimersByTime(5000));
    show();
    act(() => jest.advanceTimersByTime(2999));
    expect(calls.dismiss).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(calls.dismiss).toHaveBeenCalledTimes(1);
  });

  it('its button, named by its label, runs the action and closes the notice', () => {
    const { calls } = renderNotice(true);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(calls.action).toHaveBeenCalledTimes(1);
    // The fake clock is never advanced here, so the single dismissal comes from the press and not
    // from the duration running out.
    expect(calls.dismiss).toHaveBeenCalledTimes(1);
  });
});

describe('a list row', () => {
  it('is a button named by its title that opens on press', () => {
    const onPress = jest.fn();
    render(<ListRow title="Lucca" onPress={onPress} testID="row" />);
    fireEvent.press(screen.getByRole('button', { name: 'Lucca' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
