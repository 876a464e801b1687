/*
 * Hands the registry a factory closure for the network controller instead of a built instance.
 */
import { NetworkController } from '../../features/controllers/network_controller';
import { registry } from '../../shell/controller';

export const NetworkBinding = {
  dependencies(): void {
    registry.lazyRegister(NetworkController, () => new NetworkController());
  },
};
