import React, { useEffect, useRef, useState } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import { Text, TextInput, View } from 'react-native';

import { Const, Util } from '#/common';
import { Touchable } from '#/components';
import type { Palette } from '#/components/theme';
import { usePalette } from '#/components/theme';
import type { ScreenProps } from '#/shell/navigation/screenOptions';
import { useDispatch } from '#/shell/store/bind';

import { replyDesc } from './replies';

/**
 * Doubles as the key of both kinds and the typed passwords, so the two records must cover the same
 * indexes.
 */
type SegIndex = 1 | 2;

interface Passwords {
  old: string;
  next: string;
  again: string;
}

interface Kind {
  label: string;
  pwdType: 'LOGIN' | 'PAY';
  /**
   * Same order as fieldNames: the field at index i shows the placeholder at index i.
   */
  placeholders: [string, string, string];
  /** Alert texts of the first three checks (the login kind says 登陆 in the second). */
  missing: [string, string, string];
}

const kinds: Record<SegIndex, Kind> = {
  1: {
    label: '登录密码',
    pwdType: 'LOGIN',
    placeholders: ['请输入旧登录密码', '请输入新登录密码', '请再次输入新登录密码'],
    missing: ['请输入旧登录密码', '请输入新登陆密码', '请再次输入新密码'],
  },
  2: {
    label: '支付密码',
    pwdType: 'PAY',
    placeholders: ['请输入旧支付密码', '请输入新支付密码', '请再次输入新支付密码'],
    missing: ['请输入旧支付密码', '请输入新支付密码', '请再次输入新密码'],
  },
};

/**
 * Shared as the starting value of both kinds. That works because setField copies the record
 * instead of changing it.
 */
const empty: Passwords = { old: '', next: '', again: '' };
/**
 * Sets the order on screen and the index into placeholders. The name is also part of the React key
 * with the kind, "1-old" against "2-old", so switching tabs mounts new inputs rather than reusing
 * the old ones.
 */
const fieldNames = ['old', 'next', 'again'] as const;
const BACK_AFTER_MS = 2000;

const warn = (msg: string) => Util.alert({ title: '提示', msg, yesTxt: '确定' });

/** The first failing check's message, or null when the passwords may be sent. Nothing is trimmed. */
function checkPasswords(kind: Kind, pwd: Passwords): string | null {
  // The order decides which message appears when several fields are wrong. Only "" counts as
  // missing: a single blank passes, and 'new' against 'new ' fails at the last comparison.
  if (pwd.old === '') return kind.missing[0];
  if (pwd.next === '') return kind.missing[1];
  if (pwd.again === '') return kind.missing[2];
  if (pwd.next !== pwd.again) return '两次新密码输入不一致';
  return null;
}

export function ChangePwdScreen({ navigation }: ScreenProps) {
  const palette = usePalette();
  const dispatch = useDispatch();
  const [segIndex, setSegIndex] = useState<SegIndex>(1);
  // Both kinds are kept while the screen is open, so switching loses nothing typed.
  const [passwords, setPasswords] = useState<Record<SegIndex, Passwords>>({ 1: empty, 2: empty });
  // The focused field's border takes the brand colour (the web's focus ring is off).
  const [focused, setFocused] = useState<string | null>(null);
  const backTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Not the typed call's drop: the reply's message is shown even after the screen has
  // closed; only the way back waits on the screen being open.
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (backTimer.current !== null) clearTimeout(backTimer.current);
    };
  }, []);

  const kind = kinds[segIndex];
  const current = passwords[segIndex];

  const setField = (name: keyof Passwords, value: string) =>
    setPasswords((all) => ({ ...all, [segIndex]: { ...all[segIndex], [name]: value } }));

  const send = (pwdType: Kind['pwdType'], pwd: Passwords) =>
    dispatch({
      type: 'user/changePwd',
      payload: { pwdType, oldPwd: pwd.old, newPwd: pwd.next },
      callback: (result: unknown) => {
        // A refused change: the request client has shown the reason; the fields stay.
        if (!Util.ok(result)) return;
        const desc = replyDesc(result);
        if (desc !== undefined) Util.toast(desc, 2000);
        if (!mounted.current) return;
        backTimer.current = setTimeout(() => {
          backTimer.current = null;
          navigation.goBack();
        }, BACK_AFTER_MS);
      },
    });

  const submit = () => {
    const problem = checkPasswords(kind, current);
    if (problem !== null) return warn(problem);
    const { pwdType } = kind;
    const pwd = current;
    Util.alert({
      title: '提示',
      msg: '是否要立即修改？',
      yesTxt: '立即修改',
      yesFunc: () => send(pwdType, pwd),
      noTxt: '取消',
      noFunc: () => undefined,
    });
  };

  return (
    <View style={$page}>
      <View style={$segment} accessibilityRole="tablist">
        {([1, 2] as const).map((index) => {
          const active = index === segIndex;
          return (
            <Touchable
              key={index}
              accessibilityRole="tab"
              accessibilityLabel={kinds[index].label}
              accessibilityState={{ selected: active }}
              onPress={() => setSegIndex(index)}
              style={[$segmentPart, index === 1 ? $segmentLeft : $segmentRight, active && $segmentActive]}
            >
              <Text style={[$segmentText, active && $segmentTextActive]}>{kinds[index].label}</Text>
            </Touchable>
          );
        })}
      </View>

      {fieldNames.map((name, i) => (
        <TextInput
          key={`${segIndex}-${name}`}
          style={[$input(palette), focused === name && $inputFocused]}
          placeholder={kind.placeholders[i]}
          accessibilityLabel={kind.placeholders[i]}
          placeholderTextColor={palette.z_hint_gray}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          value={current[name]}
          onChangeText={(text) => setField(name, text)}
          onFocus={() => setFocused(name)}
          onBlur={() => setFocused(null)}
        />
      ))}

      <Touchable accessibilityRole="button" accessibilityLabel="修改" onPress={submit} style={$button}>
        <Text style={$buttonText}>修改</Text>
      </Touchable>
    </View>
  );
}

const $page: ViewStyle = { flex: 1, backgroundColor: Const.c.bggray, paddingHorizontal: 20, paddingTop: 20 };
const $segment: ViewStyle = { flexDirection: 'row', alignSelf: 'center', marginBottom: 24 };
const $segmentPart: ViewStyle = {
  minWidth: 110,
  minHeight: 34,
  paddingHorizontal: 8,
  alignItems: 'center',
  justifyContent: 'center',
  borderWidth: 1,
  borderColor: Const.c.c_action_bar,
  backgroundColor: '#fff',
};
const $segmentLeft: ViewStyle = { borderTopLeftRadius: 6, borderBottomLeftRadius: 6 };
const $segmentRight: ViewStyle = { borderTopRightRadius: 6, borderBottomRightRadius: 6, borderLeftWidth: 0 };
const $segmentActive: ViewStyle = { backgroundColor: Const.c.c_action_bar };
const $segmentText: TextStyle = { fontSize: Const.f.defaultFontSize, color: Const.c.c_action_bar };
const $segmentTextActive: TextStyle = { color: '#fff' };
const $input = (palette: Palette): TextStyle => ({
  height: 46,
  marginBottom: 14,
  borderRadius: 4,
  borderWidth: 1,
  borderColor: palette.dili,
  backgroundColor: '#fff',
  textAlign: 'center',
  fontSize: Const.f.fontSizeLagger,
  color: palette.tv333333,
  outlineStyle: 'solid',
  outlineWidth: 0,
});
const $inputFocused: TextStyle = { borderColor: Const.c.c_action_bar };
const $button: ViewStyle = {
  marginTop: 20,
  height: 46,
  borderRadius: 4,
  backgroundColor: Const.c.c_action_bar,
  alignItems: 'center',
  justifyContent: 'center',
};
const $buttonText: TextStyle = { color: '#fff', fontSize: Const.f.fontSizeH3 - 1 };
