// The player packs as the rest of the game uses them. Loading this module also
// registers the rollback of interrupted commits with the pack listing.

export { installPlayerPack, uninstallPlayerPack } from './pack-install';
export { loadAllInstalledPackPlayers, readAllInstalledPackPlayers, readInstalledPackPlayersForDatabase } from './pack-read';
