// What callers hand the owner subsystems of the service registry: the options of a
// day step, a catch-up or a check, declared beside the contracts that take them.
