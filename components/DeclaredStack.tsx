import { Stack } from 'expo-router';

/** A stack that declares its screen names in the given order, every header hidden. */
export function DeclaredStack({ screens }: { screens: readonly string[] }) {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      {screens.map((name) => (
        <Stack.Screen key={name} name={name} />
      ))}
    </Stack>
  );
}

