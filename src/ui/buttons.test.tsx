/*
 * Checks the touch margin first as plain arithmetic on a width and height, then through the three
 * rendered buttons, where a simulated layout event supplies the size. The second test also checks
 * the accessible name, with and without an explicit one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FilledButton, OutlinedButton, TextButton } from './buttons';
import { MIN_TOUCH, touchSlop } from './touchTarget';

// Half the shortfall goes on each side, rounded up: for 38 by 23, (48 - 38) / 2 = 5 and (48 - 23)
// / 2 = 12.5, so 13. A side already past 48, such as 70, gives 0, not a negative margin.
test.each([
  ['a 23 dp compact text button', 38, 23, { left: 5, right: 5, top: 13, bottom: 13 }],
  ['the 28 dp cross', 28, 28, { left: 10, right: 10, top: 10, bottom: 10 }],
  ['a 30 dp chip, wide enough', 70, 30, { left: 0, right: 0, top: 9, bottom: 9 }],
  ['a control of 48 by 48', MIN_TOUCH, MIN_TOUCH, undefined],
])('%s answers touches over at least 48 by 48 dp', (_name, width, height, slop) => {
  expect(touchSlop(width, height)).toEqual(slop);
});

test.each([
  ['text', (name?: string) => <TextButton label="Edit" name={name} compact onPress={() => {}} testID="b" />],
  [
    'filled',
    (name?: string) => <FilledButton label="Add" name={name} icon="plus" onPress={() => {}} testID="b" />,
  ],
  [
    'outlined',
    (name?: string) => (
      <OutlinedButton
        label="Test"
        name={name}
        icon="send"
        color="#fff"
        border="#fff"
        onPress={() => {}}
        testID="b"
      />
    ),
  ],
])(
  'a %s button is named by its label or its name, and grows its touch area to its drawn size',
  async (_kind, make) => {
    const { rerender } = await render(make());
    expect(screen.getByRole('button')).toHaveAccessibleName(/^(Edit|Add|Test)$/);
    await rerender(make('Edit profile'));
    const button = screen.getByRole('button', { name: 'Edit profile' });
    // The size is passed in by hand: 40 by 23 needs 4 at the sides.
    await fireEvent(button, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 40, height: 23 } } });
    expect(screen.getByRole('button').props.hitSlop).toEqual({ left: 4, right: 4, top: 13, bottom: 13 });
    // At a larger font scale the drawn button is big enough by itself.
    await fireEvent(button, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 90, height: 52 } } });
    // Both sides now pass 48, so the earlier margin must be dropped, not kept.
    expect(button.props.hitSlop).toBeUndefined();
  },
);
