// Phones have no page origin: a build that talks to a real server sets EXPO_PUBLIC_BASE_URL.
export const defaultBaseUrl = 'https://tolvix.example/';
