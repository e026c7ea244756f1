// Phones: Expo's start-up, whole.
import 'expo';
