import { Redirect, useRouter } from 'expo-router';
import { Pressable, Text } from 'react-native';
import { useAppStore } from '../state/store';
import { text, useTheme } from '../theme';
import { Placeholder } from './Placeholder';

export function ColdOpen({ onDone }: { onDone: () => void }) {
  const { colors } = useTheme();
  return (
    <Placeholder title="Someone is doing this to you.">
      <Pressable accessibilityRole="button" accessibilityLabel="OK, I FEEL IT" onPress={onDone}>
        <Text style={[text.button, { color: colors.ink }]}>OK, I FEEL IT</Text>
      </Pressable>
    </Placeholder>
  );
}

export function ColdOpenRoute() {
  const seen = useAppStore((s) => s.progress.coldOpenSeen);
  const markColdOpen = useAppStore((s) => s.markColdOpen);
  const router = useRouter();
  if (seen) return <Redirect href="/home" />;
  return (
    <ColdOpen
      onDone={() => {
        markColdOpen();
        router.replace('/home');
      }}
    />
  );
}
