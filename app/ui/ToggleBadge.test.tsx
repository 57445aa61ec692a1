import { fireEvent, render, screen } from '@testing-library/react-native';

import { ToggleBadge } from './ToggleBadge';

const badge = (name: string) => screen.getByRole('checkbox', { name });

function expectSelected(name: string, selected: boolean) {
  if (selected) expect(badge(name)).toBeChecked();
  else expect(badge(name)).not.toBeChecked();
}

describe('ToggleBadge', () => {
  test.each([
    [false, [true, false]],
    [true, [false, true]],
  ])(
    'starting %s, two presses report %j and bring its first look back',
    async (start, reported) => {
      const call = jest.fn();
      await render(<ToggleBadge name="服务周到" id={7} checked={start} call={call} />);
      const firstLook = badge('服务周到').props.style;
      expectSelected('服务周到', start);

      await fireEvent.press(badge('服务周到'));
      expectSelected('服务周到', !start);
      expect(badge('服务周到').props.style).not.toEqual(firstLook);

      await fireEvent.press(badge('服务周到'));
      expect(call.mock.calls).toEqual(reported.map((value) => [value, 7]));
      expectSelected('服务周到', start);
      expect(badge('服务周到').props.style).toEqual(firstLook);
    },
  );

  test('ignores a later selection passed by its owner', async () => {
    const call = jest.fn();
    const { rerender } = await render(
      <ToggleBadge name="准时" id="on-time" checked={false} call={call} />,
    );
    await rerender(<ToggleBadge name="准时" id="on-time" checked call={call} />);
    expectSelected('准时', false);

    await fireEvent.press(badge('准时'));
    expect(call).toHaveBeenCalledWith(true, 'on-time');
    expectSelected('准时', true);
  });
});
