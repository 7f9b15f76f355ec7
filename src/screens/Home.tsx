import { Link } from 'expo-router';
import { Text } from 'react-native';
import { experimentsInOrder } from '../content';
import { useAppStore } from '../state/store';
import { text, useTheme } from '../theme';
import { Placeholder } from './Placeholder';

export function Home() {
  const { colors } = useTheme();
  const completed = useAppStore((s) => s.progress.completed);
  return (
    <Placeholder title="Home">
      {experimentsInOrder.map((e) => (
        <Link key={e.id} href={`/experiment/${e.id}`}>
          <Text style={[text.body, { color: colors.ink }]}>
            {e.title}
            {completed.includes(e.id) ? ' (done)' : ''}
          </Text>
        </Link>
      ))}
    </Placeholder>
  );
}

export function HomeRoute() {
  return <Home />;
}
