// The map's car washes near its default centre; the list routes themselves live in carWashList.ts.
import type { RouteModule } from '../context';
import { mapCarWashes } from '../mapSeed';

const register: RouteModule = (_app, ctx) => {
  ctx.onReset((state) => {
    state.carWashes.push(...mapCarWashes());
  });
};

export default register;
