export { TabBar as ShellTabBar } from '../screens/rooms/TabBar';
