import { Redirect, useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';
import { cardById, type CardEntry } from '../content';
import { text, useTheme } from '../theme';
import { singleParam } from './params';
import { Placeholder } from './Placeholder';

export function Card({ card, readout }: { card: CardEntry; readout?: string }) {
  const { colors } = useTheme();
  return (
    <Placeholder title={card.id}>
      {readout ? (
        <Text testID="card-readout" style={[text.monoReadout, { color: colors.ink }]}>
          {readout}
        </Text>
      ) : null}
    </Placeholder>
  );
}

function findCard(id: string | undefined): CardEntry | undefined {
  if (!id) return undefined;
  try {
    return cardById(id);
  } catch {
    return undefined;
  }
}

export function CardRoute() {
  const params = useLocalSearchParams<{ id?: string | string[]; readout?: string | string[] }>();
  const card = findCard(singleParam(params.id));
  if (!card) return <Redirect href="/home" />;
  return <Card card={card} readout={singleParam(params.readout)} />;
}
