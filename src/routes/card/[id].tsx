import { content } from '../../content';

export { CardRoute as default } from '../../screens/Card';

// The web export builds a page for each card.
export function generateStaticParams(): { id: string }[] {
  return content.cards.map(({ id }) => ({ id }));
}
