declare module 'react-native-get-sms-android' {
  /** The native SMS module; `filter` is JSON text such as {"box":"inbox","minDate":1735689600000,"maxCount":100}. */
  const SmsAndroid: {
    list(filter: string, fail: (error: string) => void, success: (count: number, smsList: string) => void): void;
  };
  export default SmsAndroid;
}
