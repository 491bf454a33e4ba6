import Button from '@mui/material/Button';
import { useState } from 'react';
import { openDestination, push, type DestinationArgs } from '../navigation';
import { registerTestHook } from '../helpers/testHooks';
import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

type CheckoutArgs = DestinationArgs['checkout'];

/**
 * Stands in for the screens that charge (order tracker, appointment actions, gift cards): "Pagar"
 * opens checkout, and the page loads again whenever it closes, writing down what it returned.
 */
function CheckoutCallerPage({ args }: { args: CheckoutArgs }) {
  const [loads, setLoads] = useState(1);
  const [results, setResults] = useState<string[]>([]);
  const pay = async () => {
    const result = await openDestination('checkout', args);
    setResults((r) => [...r, String(result)]);
    setLoads((n) => n + 1);
  };
  return (
    <PlaceholderScreen title="Cobro de prueba">
      <p data-testid="checkout-caller-loads">cargas: {loads}</p>
      <p data-testid="checkout-caller-results">{results.length === 0 ? 'sin resultado' : results.join(',')}</p>
      <Button variant="contained" onClick={() => void pay()}>
        Pagar
      </Button>
    </PlaceholderScreen>
  );
}

/** Browser-test handles for checkout (development builds only). */
export const devCheckoutHooks = {
  showCaller(args: CheckoutArgs): void {
    void push(<CheckoutCallerPage args={args} />);
  },
};

registerTestHook('checkout', devCheckoutHooks);
