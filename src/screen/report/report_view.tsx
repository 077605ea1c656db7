import { View } from 'react-native';

/** An empty page, left with the system back action. */
export function ReportPage() {
  return <View testID="report.page" style={{ flex: 1, backgroundColor: 'white' }} />;
}
