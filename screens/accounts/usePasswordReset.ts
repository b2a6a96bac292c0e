import { useAuth } from '../../app/AuthProvider';
import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/logger';
import { resetProblem } from './authChecks';
import { errorMessage, useBusyRequest } from '../shared/useBusyRequest';

export const RESET_SUBTITLE = "Enter your email address and we'll send you a link to reset your password";

/**
 * Sends the service's password-reset e-mail; the two reset screens differ only
 * in the success message and where its "OK" leads.
 */
export function usePasswordReset({ successMessage, onDone }: { successMessage: string; onDone: () => void }) {
  const { resetPassword } = useAuth();
  const { busy, run } = useBusyRequest();

  const handleResetPassword = (email: string) => {
    const problem = resetProblem(email);
    if (problem) {
      showAlert('Error', problem);
      return;
    }
    void run(async () => {
      try {
        await resetPassword(email);
        showAlert('Password Reset Email Sent', successMessage, [{ text: 'OK', onPress: onDone }]);
      } catch (error) {
        logger.error('Password reset error:', error);
        showAlert('Reset Failed', errorMessage(error));
      }
    });
  };

  return { busy, handleResetPassword };
}
