// A hidden worker window's whole job is done by the `worker` object its bridge script gives it.
window.worker.run();
