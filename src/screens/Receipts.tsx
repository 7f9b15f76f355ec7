import { Placeholder } from './Placeholder';

export function Receipts() {
  return <Placeholder title="Receipts" />;
}

export function ReceiptsRoute() {
  return <Receipts />;
}
