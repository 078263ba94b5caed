import { Payload as MessagePayload } from '@nestjs/microservices';

/** The window message's payload. */
export const Payload = (): ParameterDecorator => MessagePayload();
