import { getConfig } from '../../core/config/AppConfig';
import { showAlert } from '../../platform/alert';
import { findUpdate, installUpdateNow } from '../../platform/updates';

export const UPDATE_TEXTS = {
  title: 'Atualização para a aplicação detectada',
  optional:
    'Detectamos uma nova atualização para a aplicação, se concordar em instalar ela agora reiniciaremos sua aplicação e a instalaremos para você, caso contrário lhe perguntaremos novamente na próxima vez que abrir a aplicação.',
  mandatory:
    'Detectamos uma atualização importante para a aplicação! Reiniciaremos a aplicação para concluir a atualização.',
  understood: 'ENTENDI',
  ignore: 'IGNORAR',
  agree: 'CONCORDAR',
} as const;

const install = () => {
  installUpdateNow().catch(() => undefined);
};

/**
 * Runs once per start, in a build that can be updated in place (the root fetches it only there);
 * a failure leaves the app on the logic it has.
 */
export const checkForUpdate = async (config = getConfig()): Promise<void> => {
  if (!config.CODE_PUSH) return;
  try {
    const update = await findUpdate();
    if (!update) return;
    if (update.mandatory) {
      showAlert(UPDATE_TEXTS.title, UPDATE_TEXTS.mandatory, [
        { text: UPDATE_TEXTS.understood, onPress: install },
      ]);
    } else {
      showAlert(UPDATE_TEXTS.title, UPDATE_TEXTS.optional, [
        { text: UPDATE_TEXTS.ignore, style: 'cancel' },
        { text: UPDATE_TEXTS.agree, onPress: install },
      ]);
    }
  } catch {
    // No network or no answer: the start goes on.
  }
};
