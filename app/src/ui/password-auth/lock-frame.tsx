import type { ReactNode } from "react";
import { Button } from "../../toolkit/button";
import { Style } from "../styles/style";
import "../styles/start-up.css";

// What both lock screens share: no app bar, the logo and "Authentication" at the top, and at the
// bottom "OR" with the button to the other way of unlocking.

export function LockFrame({ name, children }: { name: string; children: ReactNode }) {
  return (
    <main className="pb-lock" data-screen={name}>
      <img className="pb-lock__logo" src="images/logo.png" alt="" width={50} height={50} />
      <p className="pb-lock__title" style={Style.primaryTextStyle()}>
        Authentication
      </p>
      {children}
    </main>
  );
}

export function LockAlternative({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <>
      <p className="pb-lock__title" style={Style.primaryTextStyle()}>
        OR
      </p>
      <Button
        label={label}
        variant="filled"
        shape="stadium"
        color={Style.primaryColor()}
        textColor="#ffffff"
        onPress={onPress}
      />
    </>
  );
}
