export { Text, TextInput } from 'react-native';
