import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { useFind } from '../../navigation/routeContext';
import { TemplateButton } from '../../ui/buttons';
import { screenHeight, screenWidth } from '../../ui/theme';
import { SignUpController } from './SignUpController';
import { BusyIndicator } from '../../ui/BusyIndicator';

/** The "Sign Up" button; while a registration is sending it shows a progress indicator instead. */
export const SignUpButton = observer(function SignUpButton(): ReactElement {
  const c = useFind(SignUpController);
  return c.isLoading ? (
    <BusyIndicator height={screenHeight(0.06)} />
  ) : (
    <TemplateButton
      text="Sign Up"
      width={screenWidth(0.6)}
      height={screenHeight(0.06)}
      fontSize={20}
      onTap={() => {
        void c.signUp();
      }}
    />
  );
});
