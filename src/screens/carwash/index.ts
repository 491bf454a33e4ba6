import { createElement, lazy } from 'react';
import { flushSync } from 'react-dom';
import type { CarWash } from '../../models/booking';
import { pageElement } from '../../navigation/destinations';
import { rootNavigatorKey, type NavigatorState } from '../../navigation/navigator';

const load = () => import('./CarWashDetailScreen');

/** The car-wash detail page, loaded when it is first opened. */
export const CarWashDetailScreen = lazy(load);
export type { CarWashDetailScreenProps } from './CarWashDetailScreen';

type TransitionDocument = Document & { startViewTransition?: (update: () => void) => unknown };

/**
 * Pushes the detail page of `carWash`. Where the browser can, the push runs inside a view
 * transition, so the card's picture (named "carwash_<id>") travels into the page's cover.
 * Resolves when the page is popped.
 */
export async function openCarWashDetail(carWash: CarWash, navigator: NavigatorState | null = rootNavigatorKey.currentState): Promise<unknown> {
  if (!navigator) throw new Error('no navigator: the root view has not been built yet');
  const doc = document as TransitionDocument;
  if (typeof doc.startViewTransition !== 'function') return navigator.push(pageElement(CarWashDetailScreen, { carWash }));
  // The page's code first, so the new picture is drawn when the transition takes its snapshot.
  const { default: Screen } = await load();
  const startViewTransition = doc.startViewTransition.bind(doc);
  return new Promise((resolve) => {
    startViewTransition(() => {
      flushSync(() => {
        void navigator.push(createElement(Screen, { carWash })).then(resolve);
      });
    });
  });
}
