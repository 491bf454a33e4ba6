/*
 * Wraps the management pages in React's lazy, so each page module needs a default export and each
 * use needs a Suspense boundary above it.
 */
import { lazy } from 'react';

// The management pages, each loaded when first opened.
export const ServicesScreen = lazy(() => import('./ServicesScreen'));
export const EmployeeListScreen = lazy(() => import('./EmployeeListScreen'));
export const InventoryScreen = lazy(() => import('./InventoryScreen'));
export const PromotionsScreen = lazy(() => import('./PromotionsScreen'));
export const ReportsScreen = lazy(() => import('./ReportsScreen'));
export const ExpenseFormScreen = lazy(() => import('./ExpenseFormScreen'));
