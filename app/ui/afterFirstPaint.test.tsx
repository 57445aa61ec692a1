import { render, screen } from '@testing-library/react-native';
import { useLayoutEffect, type ReactNode } from 'react';
import { Text } from 'react-native';

import { afterFirstPaint } from './afterFirstPaint';

type Props = { name: string };

function Loaded({ name }: Props) {
  return <Text>{`loaded ${name}`}</Text>;
}

describe('afterFirstPaint', () => {
  test("runs the screen's code only once the frame around it is drawn, and only once", async () => {
    const events: string[] = [];
    function Frame({ children }: { children: ReactNode }) {
      useLayoutEffect(() => {
        events.push('frame drawn');
      }, []);
      return <>{children}</>;
    }
    const load = jest.fn(() => {
      events.push('screen code run');
      return Loaded;
    });
    const Screen = afterFirstPaint(load);

    const first = await render(
      <Frame>
        <Screen name="甲" />
      </Frame>,
    );
    expect(events).toEqual(['frame drawn', 'screen code run']);
    expect(screen.getByText('loaded 甲')).toBeOnTheScreen();
    await first.unmount();

    await render(<Screen name="乙" />);
    expect(screen.getByText('loaded 乙')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
