// One import per icon, so only the icons the screens use are bundled.
export { default as arrowBack } from '@material-design-icons/svg/filled/arrow_back.svg?raw';
export { default as arrowBackIos } from '@material-design-icons/svg/filled/arrow_back_ios.svg?raw';
export { default as menu } from '@material-design-icons/svg/filled/menu.svg?raw';
export { default as navigateNextSharp } from '@material-design-icons/svg/sharp/navigate_next.svg?raw';
export { default as arrowForwardIosSharp } from '@material-design-icons/svg/sharp/arrow_forward_ios.svg?raw';
