export { showSystemToast } from './showSystemToast';
export { SystemToastHost } from './SystemToastHost';
