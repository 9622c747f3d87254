import { PlaceholderScreen } from "../placeholder_screen";

export function AamarpayTransactionScreen(_props: {
  resourceableType: string;
  resourceableId: string;
  amount: number;
}) {
  return <PlaceholderScreen title="Payment" />;
}
