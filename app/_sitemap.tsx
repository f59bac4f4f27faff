// expo-router generates a /_sitemap listing every route file, open to anyone, unless the app has its own.
// This one is the not-found screen: to a visitor that address is simply one the app does not have.
export { default } from './+not-found';
