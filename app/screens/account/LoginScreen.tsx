import type { ReactNode } from 'react';
import React, { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import type { TextInputProps, TextStyle, ViewStyle } from 'react-native';
import { Pressable, Text, TextInput, View } from 'react-native';

import { Const } from '#/common/Const';
import { Util } from '#/common/Util';
import type { Palette } from '#/components/theme';
import { usePalette } from '#/components/theme';
import { Touchable } from '#/components/Touchable';
import eyeIcon from '#/images/icon_eye.png';
import eyeOffIcon from '#/images/icon_eye_off.png';
import logo from '#/images/icon_zarnel_logo.png';
import { isForeground, subscribeForeground } from '#/native/appState';
import { getAppVersion } from '#/native/deviceInfo';
import { dismissKeyboard, FormScroll } from '#/native/formScroll';
import { Icon } from '#/native/icon';
import type { ScreenProps } from '#/shell/navigation/screenOptions';
import { loadAppScreens, usePrefetchWhenIdle } from '#/shell/screenChunks';
import { useDispatch } from '#/shell/store/bind';
import { useEffectCall } from '#/shell/store/useEffectCall';

import { replyData, replyDesc } from './replies';

/**
 * The count runs from 60 to 0 inclusive and the tick after 0 frees the button, so it is locked for
 * 61 seconds.
 */
const COUNTDOWN_FROM = 60;

const warn = (msg: string) => Util.alert({ title: '提示', msg, yesTxt: '确定' });

/**
 * The code button's countdown. Time the app spends away from the foreground is
 * taken off by the first tick after it returns, since phones pause timers there.
 */
function useCodeCountdown() {
  // -1 means that no countdown is running; 0 is still a displayed second.
  const [countdown, setCountdown] = useState(-1);
  const [disabled, setDisabled] = useState(false);
  // The working copy of the count. The interval keeps calling the same tick, which would see a
  // stale state value, so it reads and writes this ref and copies the result into state for
  // drawing.
  const count = useRef(-1);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const active = useRef<boolean | null>(null);
  // Asks for the foreground state on the first render only; from then on the subscription keeps it
  // current.
  if (active.current === null) active.current = isForeground();
  // While away: the instant of leaving (s since the epoch); after returning: whole seconds away.
  const backgroundTime = useRef(0);
  const mounted = useRef(true);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => {
    mounted.current = true;
    const unsubscribe = subscribeForeground((now) => {
      const seconds = Date.now() / 1000;
      // Reacts to real changes only. A repeated "away" would otherwise overwrite the instant of
      // leaving, and a repeated "active" would treat an absence as an instant. Leaving at 1000.2
      // and returning at 1020.6 stores round(20.4) = 20.
      if (active.current && !now) backgroundTime.current = seconds;
      else if (!active.current && now) backgroundTime.current = Math.round(seconds - backgroundTime.current);
      active.current = now;
    });
    return () => {
      mounted.current = false;
      unsubscribe();
      stop();
    };
  }, [stop]);

  // One second of the countdown. After an absence of 20 s at 50 left, it sets 50 - 20 - 1 = 29 and
  // clears the absence, so that it is subtracted once. If the absence reaches the count, or the
  // count is already 0, the countdown ends. While the app is still away the ref holds an epoch
  // time, far above any count, so such a tick ends it too.
  const tick = useCallback(() => {
    const away = backgroundTime.current;
    if (away < count.current) {
      count.current = count.current - away - 1;
      backgroundTime.current = 0;
      setCountdown(count.current);
    } else {
      count.current = -1;
      setCountdown(-1);
      setDisabled(false);
      stop();
    }
  }, [stop]);

  const start = useCallback(() => {
    // A reply that arrives after the screen has closed starts nothing.
    if (!mounted.current) return;
    // Clears a running interval first, since two of them would count twice as fast and only the
    // newer could be stopped.
    stop();
    count.current = COUNTDOWN_FROM;
    setCountdown(COUNTDOWN_FROM);
    // Drops an absence from before the request. When the app is away the value is the instant of
    // leaving and must stay, for the return to work out the time gone.
    if (active.current) backgroundTime.current = 0;
    timer.current = setInterval(tick, 1000);
    setDisabled(true);
  }, [stop, tick]);

  return { countdown, disabled, start };
}

/**
 * A form row: its field, and what stands after it. The underline takes the brand colour
 * while the field has focus (the web's focus ring is off); the row keeps that state
 * itself, so leaving a field for "登录" draws the row again, not the page.
 */
function FieldRow({ label, after, onFocus, ...field }: TextInputProps & { label: string; after?: ReactNode }) {
  const palette = usePalette();
  const [focused, setFocused] = useState(false);
  return (
    <View style={[$row(palette), focused && $rowFocused]}>
      <TextInput
        style={$input}
        placeholder={label}
        accessibilityLabel={label}
        placeholderTextColor={palette.z_hint_gray}
        autoCapitalize="none"
        autoCorrect={false}
        {...field}
        onFocus={(e) => {
          setFocused(true);
          onFocus?.(e);
        }}
        // Leaving a field is mostly a tap elsewhere ("登录"): its row is drawn after that tap's answer.
        onBlur={() => startTransition(() => setFocused(false))}
      />
      {after}
    </View>
  );
}

export function LoginScreen(_props: ScreenProps) {
  const palette = usePalette();
  const dispatch = useDispatch();
  const call = useEffectCall();
  const [loginName, setLoginName] = useState('');
  const [loginPwd, setLoginPwd] = useState('');
  const [smsCaptcha, setSmsCaptcha] = useState('');
  const [needSMS, setNeedSMS] = useState(false);
  const [pwdInput, setPwdInput] = useState(false);
  const [notClick, setNotClick] = useState(true);
  const { countdown, disabled, start } = useCodeCountdown();
  const [version] = useState(getAppVersion);
  usePrefetchWhenIdle(loadAppScreens);

  useEffect(() => {
    void call('user/getSystemTag').then((result) => {
      if (Util.ok(result)) {
        // Flags are texts: the number 1 does not switch the code on.
        setNeedSMS(replyData(result)?.TAG_KEY === '1');
        return;
      }
      const desc = replyDesc(result);
      if (desc !== undefined) Util.toast(desc);
    });
  }, [call]);

  const onSecretFocus = () => {
    if (!notClick) return;
    setNotClick(false);
    setPwdInput(true);
  };

  const login = () => {
    if (loginName === '') return warn('请输入账号或手机号码');
    if (loginPwd === '') return warn('请输入密码');
    if (needSMS && smsCaptcha === '') return warn('请输入验证码');
    dispatch({ type: 'user/login', payload: { loginName, loginPwd: Util.MD5(loginPwd), smsCaptcha } });
  };

  const requestCode = () => {
    if (loginName === '') return warn('请输入账号或手机号码');
    if (needSMS && loginPwd === '') return warn('请输入密码');
    try {
      // Not the typed call: the reply's message is shown even after the screen has closed
      // (the countdown alone waits on the screen being open).
      dispatch({
        type: 'user/sendLoginSMSCaptcha',
        payload: { loginName, loginPwd: Util.MD5(loginPwd) },
        callback: (result: unknown) => {
          const desc = replyDesc(result);
          if (desc !== undefined) Util.toast(desc, 2000);
          if (Util.ok(result)) start();
        },
      });
    } catch (error) {
      Util.toast(error instanceof Error ? error.message : String(error), 2000);
    }
  };

  const crossedEye = pwdInput || notClick;
  const codeText = countdown < 0 ? '获取验证码' : `${countdown}秒`;

  return (
    <FormScroll style={$page} contentContainerStyle={$content}>
      <Pressable style={$brand} onPress={dismissKeyboard} accessibilityRole="none" accessibilityLabel="Zarnel通信">
        <Icon source={logo} width={100} height={100} />
        <Text style={$brandText}>Zarnel通信</Text>
      </Pressable>

      <View style={$form}>
        <FieldRow
          label="请输入账户"
          keyboardType="numbers-and-punctuation"
          value={loginName}
          onChangeText={setLoginName}
        />

        <FieldRow
          label="请输入密码"
          secureTextEntry={pwdInput}
          value={loginPwd}
          onChangeText={setLoginPwd}
          onFocus={onSecretFocus}
          after={
            <Touchable
              accessibilityRole="button"
              accessibilityLabel={pwdInput ? '显示密码' : '隐藏密码'}
              onPress={() => setPwdInput((masked) => !masked)}
              style={$eyeButton}
              hitSlop={8}
            >
              <Icon
                accessibilityLabel={crossedEye ? '闭眼' : '睁眼'}
                source={crossedEye ? eyeOffIcon : eyeIcon}
                width={22}
                height={22}
                tintColor={pwdInput ? palette.home_light_gray : Const.c.c_action_bar}
              />
            </Touchable>
          }
        />

        {needSMS && (
          <FieldRow
            label="请输入验证码"
            value={smsCaptcha}
            onChangeText={setSmsCaptcha}
            onFocus={onSecretFocus}
            after={
              <Touchable
                accessibilityRole="button"
                accessibilityLabel={codeText}
                accessibilityState={{ disabled }}
                disabled={disabled}
                onPress={requestCode}
                style={[$codeButton, disabled && $codeButtonOff(palette)]}
              >
                <Text style={[$codeText, disabled && $codeTextOff(palette)]}>{codeText}</Text>
              </Touchable>
            }
          />
        )}

        <Touchable accessibilityRole="button" accessibilityLabel="登录" onPress={login} style={$loginButton}>
          <Text style={$loginText}>登录</Text>
        </Touchable>

        <Text style={$version(palette)}>{`V:${version.versionName}(${version.buildNumber})`}</Text>
      </View>
    </FormScroll>
  );
}

const $page: ViewStyle = { flex: 1, backgroundColor: '#fff' };
const $content: ViewStyle = { flexGrow: 1 };
const $brand: ViewStyle = {
  height: Const.win.height / 2 - 60,
  alignItems: 'center',
  justifyContent: 'center',
};
const $brandText: TextStyle = { marginTop: 12, fontSize: Const.f.fontSizeH3, color: Const.c.tv333333, fontWeight: '500' };
const $form: ViewStyle = { paddingHorizontal: 30 };
const $row = (palette: Palette): ViewStyle => ({
  flexDirection: 'row',
  alignItems: 'center',
  height: 50,
  borderBottomWidth: 1,
  borderBottomColor: palette.dili,
});
const $rowFocused: ViewStyle = { borderBottomColor: Const.c.c_action_bar };
const $input: TextStyle = {
  flex: 1,
  height: '100%',
  fontSize: Const.f.fontSizeLagger,
  color: Const.c.tv333333,
  paddingHorizontal: 4,
  outlineStyle: 'solid',
  outlineWidth: 0,
};
const $eyeButton: ViewStyle = { paddingHorizontal: 8, height: '100%', justifyContent: 'center' };
const $codeButton: ViewStyle = {
  minWidth: 96,
  height: 32,
  paddingHorizontal: 10,
  borderRadius: 16,
  borderWidth: 1,
  borderColor: Const.c.c_action_bar,
  alignItems: 'center',
  justifyContent: 'center',
};
const $codeButtonOff = (palette: Palette): ViewStyle => ({ borderColor: palette.z_hint_gray });
const $codeText: TextStyle = { fontSize: Const.f.fontSizeMoreLeft + 1, color: Const.c.c_action_bar };
const $codeTextOff = (palette: Palette): TextStyle => ({ color: palette.home_light_gray });
const $loginButton: ViewStyle = {
  marginTop: 36,
  height: 46,
  borderRadius: 23,
  backgroundColor: Const.c.c_action_bar,
  alignItems: 'center',
  justifyContent: 'center',
};
const $loginText: TextStyle = { color: '#fff', fontSize: Const.f.fontSizeH3 - 1, fontWeight: '500' };
const $version = (palette: Palette): TextStyle => ({
  marginTop: 24,
  marginBottom: 24,
  textAlign: 'center',
  fontSize: Const.f.fontSizeMoreLeft,
  color: palette.home_light_gray,
});
