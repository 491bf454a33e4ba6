import { push, rootNavigatorKey, showModalBottomSheet } from '../navigation';
import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

/** Browser-test handles for the navigator (development builds only). */
export const devNavHooks = {
  pushScreen(title: string): void {
    void push(<PlaceholderScreen title={title} />);
  },
  openSheet(text: string): void {
    void showModalBottomSheet(() => <div style={{ padding: 24 }}>{text}</div>);
  },
  depth(): number {
    return rootNavigatorKey.currentState?.routes.length ?? 0;
  },
};
