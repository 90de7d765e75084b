export {};

// `npm run bench`: performance figures, each as a ratio against a baseline measured in the same run.

const sections: { title: string; run: () => Promise<string[]> }[] = [
  { title: 'document store', run: async () => (await import('./store')).benchStore() },
  { title: 'back end on loopback', run: async () => (await import('./server')).benchServer() },
  { title: 'document store on PostgreSQL', run: async () => (await import('./postgres')).benchPostgres() },
];

for (const section of sections) {
  console.log(`\n== ${section.title}`);
  try {
    for (const line of await section.run()) console.log(line);
  } catch (error) {
    console.log(`failed: ${error instanceof Error ? error.stack : String(error)}`);
    process.exitCode = 1;
  }
}
