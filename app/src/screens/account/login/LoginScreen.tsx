/*
 * Signs a user in by password, Google, Facebook or, where available, Apple, and stores the
 * resulting session. Each path gathers credentials from the form or a provider, exchanges them
 * with the service for a key, then dispatches `loginSuccess` and goes back if the screen is still
 * open. The password and Apple paths use that key for a second request for the user's details;
 * Google and Facebook take them from the provider's account. One `spinner` flag disables all four
 * buttons, so every way out of a path has to clear it.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { postAppleLogin, postFacebookLogin, postGoogleLogin, postLogin, postUserDetails } from '@/service/account';
import { problemText } from '@/service/problems';
import { useServiceMutation } from '@/service/useService';
import { showAlert } from '@/platform/alert';
import { appleSignIn, facebookLogin, googleSignIn, type FacebookProfile } from '@/platform/signIn';
import { CustomText, Icon, theme } from '@/shell/components';
import { log } from '@/shell/log';
import type { HomeStackParamList } from '@/shell/navigation/routes';
import { useOpenRoute } from '@/shell/navigation/openRoute';
import { loginSuccess, useAppDispatch, type UserSession } from '@/shell/store';
import { FormButton } from '@/screens/account/parts/FormButton';
import { FormField } from '@/screens/account/parts/FormField';
import { FormScreen } from '@/screens/account/parts/FormScreen';
import { RuleHeading } from '@/screens/account/parts/RuleHeading';

type Props = NativeStackScreenProps<HomeStackParamList, 'LoginScreen'>;

export const USERNAME_HEADING = '──────── Username Login ────────';
export const SOCIAL_HEADING = '──────── Social Login ────────';
/**
 * The profile fields below include `email`, which Facebook supplies only with the permission of
 * that name, so the two constants have to change together.
 */
export const FACEBOOK_PERMISSIONS = ['public_profile', 'email'];
/**
 * The `type(large)` modifier asks for the bigger picture; its address is later read from
 * `picture.data.url`.
 */
export const FACEBOOK_PROFILE_FIELDS = 'email,name,first_name,middle_name,last_name,picture.type(large)';

/** The JSON form of a sign-in failure's message, as the alerts show it. */
const jsonMessage = (error: unknown) => JSON.stringify(error instanceof Error ? error.message : String(error));
/** A failure's message for the log: never the error object, which might carry what the provider sent. */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function LoginScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const openRoute = useOpenRoute();

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [spinner, setSpinner] = useState(false);

  // `postLogin_` is a `const` declared further down. That works because it is read during
  // rendering, after the whole module has been evaluated.
  const login = useServiceMutation(postLogin_);
  const userDetails = useServiceMutation(postUserDetails);
  const googleExchange = useServiceMutation(postGoogleLogin);
  const facebookExchange = useServiceMutation(postFacebookLogin);
  const appleExchange = useServiceMutation(postAppleLogin);

  // A sign-in that ends after the screen has closed still signs the user in,
  // but there is no screen left to go back from.
  const open = useRef(true);
  // With an empty dependency list the cleanup belongs to unmounting, not to each render, so `open`
  // stays true while the screen is merely redrawn.
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  // Shared ending of the password, Google and Apple paths. The session is stored before going
  // back, so the screen underneath already finds the user signed in.
  const signedIn = (session: UserSession) => {
    dispatch(loginSuccess(session));
    setSpinner(false);
    if (open.current) navigation.goBack();
  };

  // Two requests in a row: the login yields a key, and the key fetches the address. The session is
  // dispatched only after both succeed, so a refused details request leaves the user signed out
  // although a key was issued.
  const handleSubmit = async () => {
    setSpinner(true);
    // Only both empty stops here: with one field typed the service's refusal says what is missing.
    if (username === '' && password === '') {
      setSpinner(false);
      showAlert('', 'Fields are required');
      return;
    }
    // The texts go out exactly as typed, without trimming; a single space therefore counts as a
    // filled field.
    const answer = await login.send({ username, password });
    if (!answer.ok) {
      setSpinner(false);
      showAlert('', problemText(answer.problem, 'firstError'));
      return;
    }
    const details = await userDetails.send(answer.data.key);
    if (!details.ok) {
      showAlert('Error', problemText(details.problem, 'body'));
      setSpinner(false);
      return;
    }
    // The name is the user name as typed, in its typed letter case.
    signedIn({
      name: username,
      photoUrl: '',
      key: answer.data.key,
      email: details.data.email,
      status: 999,
    });
  };

  // Signing in and reading the tokens share one `try`, because both must succeed before anything
  // is sent. Any failure there, a cancelled sign-in included, ends in one alert.
  const googleLogin = async () => {
    setSpinner(true);
    let account;
    let tokens;
    try {
      account = await googleSignIn.signIn();
      tokens = await googleSignIn.getTokens();
    } catch (error) {
      showAlert('', jsonMessage(error));
      setSpinner(false);
      return;
    }
    // The service expects Google's ID token under `code`, beside the access token.
    const answer = await googleExchange.send({
      access_token: tokens.accessToken,
      code: account.idToken,
    });
    if (!answer.ok) {
      setSpinner(false);
      // `JSON.stringify` on a string adds double quotes, so the alert reads `"This Google sign-in
      // could not be confirmed."` with the quotes visible.
      showAlert('Error:', JSON.stringify(problemText(answer.problem, 'firstError')));
      return;
    }
    signedIn({
      name: account.name,
      photoUrl: account.photo,
      key: answer.data.key,
      email: account.email,
      status: 999,
    });
  };

  // The profile arrives through a callback, so this function finishes before the sign-in does. The
  // callback and `exchangeFacebook` therefore clear the spinner themselves.
  const facebookSignIn = async () => {
    let result;
    try {
      result = await facebookLogin.logIn(FACEBOOK_PERMISSIONS);
    } catch (error) {
      log.warn('Facebook login failed:', messageOf(error));
      setSpinner(false);
      return;
    }
    setSpinner(true);
    if (result.isCancelled) {
      showAlert('Whoops!', 'You cancelled the sign in.');
      setSpinner(false);
      return;
    }
    // A failed token lookup is turned into null and ends the attempt just as a missing token does,
    // without an alert.
    const accessToken = await facebookLogin.currentAccessToken().catch(() => null);
    if (!accessToken) {
      setSpinner(false);
      return;
    }
    facebookLogin.requestProfile('/me', accessToken, FACEBOOK_PROFILE_FIELDS, (error, profile) => {
      // An absent profile counts as a failure even without an error, since the exchange needs its
      // `id`.
      if (error || !profile) {
        log.warn('Facebook profile request failed:', messageOf(error));
        setSpinner(false);
        return;
      }
      void exchangeFacebook(accessToken, profile);
    });
  };

  // Clears the spinner before looking at the answer, which covers refusal and success alike; a
  // refusal then ends without an alert. Profile fields that Facebook left out become empty strings
  // in the session.
  const exchangeFacebook = async (accessToken: string, profile: FacebookProfile) => {
    const answer = await facebookExchange.send({
      access_token: accessToken,
      code: profile.id,
    });
    setSpinner(false);
    if (!answer.ok) return;
    dispatch(
      loginSuccess({
        name: profile.name ?? '',
        photoUrl: profile.picture?.data?.url ?? '',
        key: answer.data.key,
        email: profile.email ?? '',
        status: 999,
      }),
    );
    if (open.current) navigation.goBack();
  };

  // The credential's state is checked before the exchange, so an unauthorised one never reaches
  // the service. The check sits inside the `try`, which means that its own failure is logged like
  // a failed sign-in.
  const onAppleButtonPress = async () => {
    setSpinner(true);
    let credential;
    try {
      credential = await appleSignIn.signIn();
      if (!(await appleSignIn.isAuthorised(credential.user))) {
        setSpinner(false);
        return;
      }
    } catch (error) {
      setSpinner(false);
      // A cancellation is the user's choice and is logged as a warning; other failures are logged
      // as errors. Neither shows an alert.
      if (appleSignIn.isCancellation(error)) log.warn('User canceled Apple Sign in.');
      else log.error('Apple sign-in failed:', messageOf(error));
      return;
    }
    // The identity token is sent twice, as `access_token` and as `id_token`, with the
    // authorization code in `code`.
    const answer = await appleExchange.send({
      access_token: credential.identityToken,
      code: credential.authorizationCode,
      id_token: credential.identityToken,
    });
    if (!answer.ok) {
      setSpinner(false);
      showAlert('Error:', JSON.stringify(problemText(answer.problem, 'firstError')));
      return;
    }
    const details = await userDetails.send(answer.data.key);
    if (!details.ok) {
      showAlert('Error', problemText(details.problem, 'body'));
      setSpinner(false);
      return;
    }
    // Unlike the password path, the name comes from the details, as nothing was typed. The status
    // is 888 here and 999 on the other paths.
    signedIn({
      name: details.data.username,
      photoUrl: '',
      key: answer.data.key,
      email: details.data.email,
      status: 888,
    });
  };

  return (
    <FormScreen
      testID="LoginScreen"
      top={
        <Pressable
          testID="login-close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={10}
          onPress={() => navigation.goBack()}
          style={styles.close}
        >
          <Icon name="close-circle" size={34} color={theme.colors.accent} />
        </Pressable>
      }
    >
      <RuleHeading testID="login-heading" text={USERNAME_HEADING} />
      <FormField
        testID="login-username"
        placeholder="Username"
        value={username}
        onChangeText={setUsername}
        autoComplete="username"
        textContentType="username"
      />
      <FormField
        testID="login-password"
        placeholder="Password"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoComplete="current-password"
        textContentType="password"
        style={styles.gap}
      />
      <Pressable
        testID="forgot-password-link"
        accessibilityRole="link"
        hitSlop={6}
        onPress={() => openRoute('ForgotPassword')}
        style={styles.forgot}
      >
        <CustomText style={styles.link}>Forgot Password?</CustomText>
      </Pressable>
      <FormButton testID="login-submit" label="Login" busy={spinner} onPress={() => void handleSubmit()} style={styles.gap} />
      <Pressable testID="signup-link" accessibilityRole="link" hitSlop={6} onPress={() => openRoute('SignupScreen')} style={styles.signup}>
        <CustomText type="semibold" style={styles.link}>
          Sign Up here
        </CustomText>
      </Pressable>

      <RuleHeading testID="social-heading" text={SOCIAL_HEADING} />
      <FormButton
        testID="google-login"
        label=" Login with Google"
        busy={spinner}
        colour={theme.colors.googleRed}
        icon={<Icon name="logo-google" size={20} color={theme.colors.white} />}
        onPress={() => void googleLogin()}
      />
      <FormButton
        testID="facebook-login"
        label=" Login with Facebook"
        busy={spinner}
        colour={theme.colors.facebookBlue}
        icon={<Icon name="logo-facebook" size={20} color={theme.colors.white} />}
        onPress={() => void facebookSignIn()}
        style={styles.gap}
      />
      {appleSignIn.available ? (
        <FormButton
          testID="apple-login"
          label=" Login with Apple"
          busy={spinner}
          colour={theme.colors.night}
          icon={<Icon name="logo-apple" size={20} color={theme.colors.white} />}
          onPress={() => void onAppleButtonPress()}
          style={styles.gap}
        />
      ) : null}
    </FormScreen>
  );
}

/** The password login takes its two texts as one variable. */
const postLogin_ = ({ username, password }: { username: string; password: string }) => postLogin(username, password);

const styles = StyleSheet.create({
  close: { padding: theme.space[4] },
  gap: { marginTop: theme.space[12] },
  forgot: { alignSelf: 'flex-end', marginTop: theme.space[10] },
  link: { fontSize: theme.size[14], color: theme.colors.accentText },
  signup: { alignSelf: 'center', marginTop: theme.space[16] },
});
