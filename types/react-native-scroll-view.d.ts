// React Native's host component under ScrollView, which its own types do not describe.
declare module 'react-native/Libraries/Components/ScrollView/ScrollViewNativeComponent' {
  import type { HostComponent, ViewProps } from 'react-native';

  const ScrollViewNativeComponent: HostComponent<ViewProps>;
  export default ScrollViewNativeComponent;
}
