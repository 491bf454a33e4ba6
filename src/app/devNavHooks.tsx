import { isJsonObject } from '../helpers/json';
import { CarWash } from '../models/booking';
import { push, rootNavigatorKey, showModalBottomSheet } from '../navigation';
import { openCarWashDetail } from '../screens/carwash';
import { ApiService } from '../services/apiService';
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
  /**
   * Opens the detail page of a car wash as a list would: with the record the backend lists
   * (fetched here first). Until the explore tab opens it, this is how browser tests get there.
   */
  async openCarWash(id: number): Promise<void> {
    const response = await ApiService.instance.get(`/car-washes/${id}`, { useCache: false });
    const data = isJsonObject(response.data) && isJsonObject(response.data['data']) ? response.data['data'] : response.data;
    if (!response.success || !isJsonObject(data)) throw new Error(`car wash ${id} could not be loaded`);
    void openCarWashDetail(CarWash.fromJson(data));
  },
};
