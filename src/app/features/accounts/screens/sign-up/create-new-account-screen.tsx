// The sign-up wizard of a new account owner (being built).

export default function CreateNewAccountScreen() {
  return <main>Create an account</main>;
}
