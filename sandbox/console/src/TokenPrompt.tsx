/*
 * Asks for the operator token in a dialog and passes it, trimmed, to the parent, which decides
 * what happens next and reports a refusal back through refused.
 */
import { type FormEvent, useState } from 'react';

/** Asked once per tab when the sandbox listens beyond loopback: the token printed at its start. */
export function TokenPrompt({
  onSubmit,
  refused,
}: {
  /**
   * Never called with an empty or blank token.
   */
  onSubmit: (token: string) => void;
  /** A token was given and the sandbox refused it. */
  refused: boolean;
}) {
  // The text stays in the field after a refusal while the dialog remains mounted, so it can be
  // corrected.
  const [token, setToken] = useState('');
  // Handles both the button and Enter; preventDefault keeps the browser from reloading the page.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (token.trim()) onSubmit(token.trim());
  };
  return (
    <div className="overlay">
      <form className="dialog" onSubmit={submit} data-testid="token-prompt">
        <h2>Operator token</h2>
        <p>
          This sandbox listens beyond this machine, so the console needs the operator token that it printed
          when it started (or <code>SANDBOX_OPERATOR_TOKEN</code>).
        </p>
        {refused ? (
          <p className="note note-error" role="alert" data-testid="token-refused">
            The sandbox refused that token. Give the one it printed at its start.
          </p>
        ) : null}
        <input
          data-testid="token-input"
          type="password"
          autoFocus
          autoComplete="off"
          value={token}
          onChange={(e) => setToken(e.target.value)}
        />
        <button data-testid="token-submit" type="submit">
          Open the console
        </button>
      </form>
    </div>
  );
}
