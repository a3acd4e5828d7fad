// The drawer's icons, bundled with the home screen only.
export { default as starRateOutlined } from '@material-design-icons/svg/outlined/star_rate.svg?raw';
export { default as shareOutlined } from '@material-design-icons/svg/outlined/share.svg?raw';
export { default as getAppOutlined } from '@material-design-icons/svg/outlined/get_app.svg?raw';
