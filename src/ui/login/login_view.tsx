/*
 * Shows the sign-in form and hands what is typed to a `LoginViewModel`, which holds the field
 * texts, the error text and the busy state. On start the view model first tries a stored token,
 * and after that both fields are seeded. Each keystroke goes through `updateFormData`, so the
 * inputs always render values read back from the model. The form's submit event, the Enter key and
 * the main button all end in the same `saveData` call.
 */
import { Box, TextField } from '@mui/material';
import { useKeyboardHeight } from '../../platform/keyboard_height';
import { useViewModel } from '../../platform/use_view_model';
import { AppUpdatePrompt } from '../common/app_update_prompt';
import { AuthenticationLayout } from '../common/authentication_layout';
import { LoginViewModel } from './login_viewmodel';

/** Puts both field texts into the view model; this also clears a former sign-in error. */
function updateFormData(model: LoginViewModel, change: { username?: string; password?: string }) {
  // Both fields are sent each time, the untouched one filled from the model. `??` passes over only
  // null and undefined, so emptying a field, `{ username: '' }`, stores '' instead of bringing the
  // former text back.
  model.setData({
    username: change.username ?? model.usernameValue ?? '',
    password: change.password ?? model.passwordValue ?? '',
  });
}

export function LoginView() {
  const model = useViewModel(
    () => new LoginViewModel(),
    async (viewModel) => {
      await viewModel.checkUser();
      // Runs after the token check with no change of its own: text already in the model stays, and
      // a field still null becomes ''.
      updateFormData(viewModel, {});
    },
  );
  const keyboardHeight = useKeyboardHeight();

  const form = (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        void model.saveData();
      }}
      // Enter, the keyboard's Go key, signs in from either field; a form of two fields and no
      // submit button is not sent by the browser itself.
      onKeyDown={(event) => {
        // An Enter that only confirms an input method's composition must not sign in with
        // half-entered text.
        if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
        event.preventDefault();
        void model.saveData();
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <TextField
        label="Username"
        value={model.usernameValue ?? ''}
        onChange={(event) => updateFormData(model, { username: event.target.value })}
        autoComplete="username"
        slotProps={{ htmlInput: { autoCapitalize: 'none', spellCheck: false, enterKeyHint: 'go' } }}
        fullWidth
        sx={{ bgcolor: 'rgba(255, 255, 255, 0.85)' }}
      />
      <TextField
        label="Password"
        type="password"
        value={model.passwordValue ?? ''}
        onChange={(event) => updateFormData(model, { password: event.target.value })}
        autoComplete="current-password"
        slotProps={{ htmlInput: { enterKeyHint: 'go' } }}
        fullWidth
        sx={{ bgcolor: 'rgba(255, 255, 255, 0.85)' }}
      />
    </Box>
  );

  // The bottom padding equals the keyboard's height, so the layout shrinks to the space above it.
  // A height of 1 pixel or less still counts as closed for the background.
  return (
    <AppUpdatePrompt>
      <Box data-testid="login-view" sx={{ height: '100%', pb: `${keyboardHeight}px` }}>
        <AuthenticationLayout
          title="Sign In"
          mainButtonTitle="SIGN IN"
          form={form}
          onMainButtonTapped={() => void model.saveData()}
          onForgotPassword={() => void model.forgotPassword()}
          validationMessage={model.validationMessage}
          busy={model.isBusy}
          hideBackground={keyboardHeight > 1}
        />
      </Box>
    </AppUpdatePrompt>
  );
}
