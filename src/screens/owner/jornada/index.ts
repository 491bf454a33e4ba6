// The day's pages, drawn inside the dashboard.
export { default as LiveDashboardScreen } from './LiveDashboardScreen';
export { default as OpenDayScreen } from './OpenDayScreen';
