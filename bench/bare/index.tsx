// A bare react-native-web page of the app's packages, the floor the app's figures are
// measured against: a login form, a home page, a 5,000-row list, and a probe that times
// the app's own request client against a bare fetch.
import 'expo';

import type { ComponentType } from 'react';
import { useState } from 'react';
import { AppRegistry, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

type Screen = 'login' | 'home' | 'list' | 'probe';

function Lazy({ load }: { load: () => Promise<ComponentType> }) {
  const [Loaded, setLoaded] = useState<ComponentType | null>(null);
  if (!Loaded) void load().then((c) => setLoaded(() => c));
  return Loaded ? <Loaded /> : null;
}

function Bare() {
  const [screen, setScreen] = useState<Screen>(location.hash === '#probe' ? 'probe' : 'login');
  const [name, setName] = useState('');
  const [pwd, setPwd] = useState('');
  if (screen === 'list') return <Lazy load={() => import('./BareList').then((m) => m.BareList)} />;
  if (screen === 'probe') return <Lazy load={() => import('./RequestProbe').then((m) => m.RequestProbe)} />;
  if (screen === 'home') {
    return (
      <View style={$page}>
        <Text>首页</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="号卡" onPress={() => setScreen('list')}>
          <Text>号卡</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={$page}>
      <TextInput accessibilityLabel="请输入账户" value={name} onChangeText={setName} />
      <TextInput accessibilityLabel="请输入密码" value={pwd} onChangeText={setPwd} secureTextEntry />
      <Pressable accessibilityRole="button" accessibilityLabel="登录" onPress={() => setScreen('home')}>
        <Text>登录</Text>
      </Pressable>
    </View>
  );
}

const { page: $page } = StyleSheet.create({ page: { flex: 1, padding: 20 } });

AppRegistry.registerComponent('bare', () => Bare);
AppRegistry.runApplication('bare', { rootTag: document.getElementById('root') });
