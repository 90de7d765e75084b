// The settings hub lives with its feature; the main-screen table loads it from here.
export { default } from '../../features/settings/view/setting-screen';
