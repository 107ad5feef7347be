// On phones Amplify needs secure random numbers and its native storage from the start, before
// its code (loaded at first use) runs.
import 'react-native-get-random-values';
import '@aws-amplify/react-native';
